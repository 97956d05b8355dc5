import { useMemo } from 'react';
import { useAppSelector } from '@/elevator/app/hooks';
import type { QueuedItem } from '@/elevator/issues/stepQueue';

/** The signed-in user's outbox: every item in order taken, those waiting and those refused. */
export function useOutbox(): { all: QueuedItem[]; waiting: QueuedItem[]; refused: QueuedItem[] } {
  const steps = useAppSelector((state) => state.stepQueue.steps);
  const me = useAppSelector((state) => state.profile.account._id);
  return useMemo(() => {
    const all = me ? steps.filter((s) => s.accountId === me) : [];
    return { all, waiting: all.filter((s) => !s.refused), refused: all.filter((s) => s.refused) };
  }, [steps, me]);
}
