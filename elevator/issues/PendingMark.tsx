import { useMemo } from 'react';
import { StyleSheet, Text } from 'react-native';
import { useAppSelector } from '@/elevator/app/hooks';
import { isStep, stepsOfIssue, type QueuedItem, type QueuedStep } from './stepQueue';
import { palette } from '@/elevator/app/colors';

/** Everything of the signed-in user's on one order that still waits for the service, oldest first. */
export function usePendingWork(issueId: string | undefined): QueuedItem[] {
  const steps = useAppSelector((state) => state.stepQueue.steps);
  const me = useAppSelector((state) => state.profile.account._id);
  return useMemo(
    () => stepsOfIssue(steps, issueId).filter((s) => s.accountId === me && !s.refused),
    [steps, issueId, me],
  );
}

/** The signed-in user's steps of one order that still wait for the service. */
export function usePendingSteps(issueId: string | undefined): QueuedStep[] {
  const work = usePendingWork(issueId);
  return useMemo(() => work.filter(isStep), [work]);
}

export const PENDING_TEXT = '待同步';

/** The mark of a step taken but not yet sent. */
export function PendingMark({ small = false }: { small?: boolean }) {
  return (
    <Text style={[styles.mark, small && styles.small]} testID="pending">
      {PENDING_TEXT}
    </Text>
  );
}

const styles = StyleSheet.create({
  mark: { color: palette.orange, fontSize: 12, marginTop: 4 },
  small: { fontSize: 11, marginTop: 0 },
});
