import { AppState } from 'react-native';
import { storage } from '@/platform/storage';
import { storedForm } from '@/elevator/issues/stepQueue';
import type { RootState } from './types';

export const SNAPSHOT_KEY = 'quorAppState:Latest';

/** A burst of changes within this time is written once, as the state at its end. */
export const SNAPSHOT_DELAY_MS = 250;

/** The stored snapshot, or nothing when there is none or it cannot be read. */
export async function readSnapshot(): Promise<unknown> {
  try {
    const text = await storage.getItem(SNAPSHOT_KEY);
    return text === null ? undefined : JSON.parse(text);
  } catch (error) {
    console.warn('Error reading persisted application state', error);
    return undefined;
  }
}

/**
 * The root state without its secrets: nothing reads them back, so they are not stored in the clear.
 * Nor the pictures of the queue, which would not fit the store (the bulk store keeps them).
 */
export function snapshotOf(state: RootState) {
  const { token: _token, ...profile } = state.profile;
  const { deviceToken: _deviceToken, ...common } = state.common;
  const stepQueue = { ...state.stepQueue, steps: state.stepQueue.steps.map(storedForm) };
  return { ...state, profile, common, stepQueue };
}

export async function writeSnapshot(state: RootState): Promise<void> {
  try {
    await storage.setItem(SNAPSHOT_KEY, JSON.stringify(snapshotOf(state)));
  } catch (error) {
    console.warn('Error persisting application state', error);
  }
}

export async function clearSnapshot(): Promise<void> {
  try {
    await storage.removeItem(SNAPSHOT_KEY);
  } catch (error) {
    console.warn('Error clearing peristed application state', error);
  }
}

interface Observed {
  getState: () => RootState;
  subscribe: (listener: () => void) => () => void;
}

/**
 * Writes the snapshot after state changes: the first change starts a short wait, and the state
 * as it stands at its end is written once; one write at a time, the latest state last. Going to
 * the background writes at once. Returns the function that stops it (writing what is pending).
 */
export function startSnapshotWriter(store: Observed, delayMs = SNAPSHOT_DELAY_MS): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let writing = false;
  let dirty = false;
  let written: RootState | undefined;

  const flush = async () => {
    timer = undefined;
    const state = store.getState();
    if (state === written) return;
    written = state;
    writing = true;
    await writeSnapshot(state);
    writing = false;
    if (dirty) {
      dirty = false;
      schedule();
    }
  };
  function schedule() {
    if (writing) dirty = true;
    else timer ??= setTimeout(() => void flush(), delayMs);
  }
  const flushNow = () => {
    if (timer === undefined) return;
    clearTimeout(timer);
    void flush();
  };

  const unsubscribe = store.subscribe(schedule);
  const appState = AppState.addEventListener('change', (next) => {
    if (next !== 'active') flushNow();
  });
  return () => {
    unsubscribe();
    appState.remove();
    flushNow();
  };
}
