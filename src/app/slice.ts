// The slice helpers are shared with the elevator client.
export * from '@/platform/state/slice';
