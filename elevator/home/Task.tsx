/*
 * Draws one job of the to-do list as a row: a coloured ring with the kind, the address over the
 * people line, and the status over the time left. The task arrives complete as a prop, so the row
 * reads nothing from the store and uses dispatch just to navigate. Being memoized, it is drawn
 * again when it gets a new task object.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Pressable } from '@/platform/pressable';
import { tone } from '@/platform/contrast';
import { useAppDispatch } from '@/elevator/app/hooks';
import { navigate } from '@/elevator/app/navigation';
import { Status, TimeRemain } from '@/elevator/app/components';
import { isClosed } from '@/elevator/issues/TimeRemain';
import { howLongBefore } from '@/elevator/services/time';
import { issueType2Text } from '@/elevator/services/texts';
import type { Task as TaskRecord, TaskType } from './main';
import { palette } from '@/elevator/app/colors';

/**
 * The Record type demands a colour for each TaskType, so a new kind does not compile until it has
 * one here.
 */
const RING: Record<TaskType, string> = {
  ISSUE: palette.brown,
  CHECK: tone('#CE7CB8', '#8A3F7A'),
  MAINTENANCE: tone('#DDD29B', '#7A6A10'),
};

/** The word inside a task's ring: the work-order kind, or the job. */
export function taskText(task: TaskRecord): string {
  // Checks and maintenance have one fixed word; an issue is named by issueType2Text from the task
  // itself.
  if (task.taskType === 'CHECK') return '自检';
  if (task.taskType === 'MAINTENANCE') return '保养';
  return issueType2Text(task);
}

/** One pending job of the to-do list; every kind opens on the work-order detail screen. */
export const Task = memo(function Task({ task }: { task: TaskRecord }) {
  const dispatch = useAppDispatch();
  // Also handed to the detail screen with the id; a task without an elevator gives an empty
  // string.
  const address = task.elevator?.address ?? '';
  // Missing parts leave no gap: name 'A' without phone or creation time gives 'A'. howLongBefore
  // runs just when there is a creation time.
  const under = [task.assignee?.name, task.assignee?.phone, task.createAt ? howLongBefore(task.createAt) : '']
    .filter(Boolean)
    .join(' ');
  return (
    <Pressable
      onPress={() => dispatch(navigate('RepairDetail', { address, id: task._id }))}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID="task"
    >
      <View style={[styles.ring, { borderColor: RING[task.taskType] ?? palette.placeholder }]}>
        <Text style={[styles.ringText, { color: RING[task.taskType] ?? palette.faint }]}>
          {taskText(task)}
        </Text>
      </View>
      <View style={styles.body}>
        <Text style={styles.address} numberOfLines={1}>
          {address}
        </Text>
        <Text style={styles.sub} numberOfLines={1}>
          {under}
        </Text>
      </View>
      <View style={styles.right}>
        <Status status={task.status} />
        {/* A closed order has no deadline left to count. */}
        {isClosed(task.status) ? null : (
          <TimeRemain expireAt={task.expireAt} warnAt={task.warnAt} size={12} />
        )}
      </View>
    </Pressable>
  );
});

/**
 * The right column spreads over 42 of the row's 65, status at the top and time left at the bottom.
 * body takes the remaining width, which is what cuts a long address to one line.
 */
const styles = StyleSheet.create({
  row: {
    height: 65,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    paddingHorizontal: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#DDD',
  },
  pressed: { backgroundColor: '#F2F2F2' },
  ring: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ringText: { fontSize: 12 },
  body: { flex: 1, marginHorizontal: 10 },
  address: { fontSize: 15, color: '#333' },
  sub: { marginTop: 5, fontSize: 12, color: palette.grey },
  right: { alignItems: 'flex-end', justifyContent: 'space-between', height: 42 },
});
