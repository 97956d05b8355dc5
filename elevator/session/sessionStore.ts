/*
 * Keeps one session as JSON text in the storage it is handed, and checks the text again on the way
 * back, since stored data may be broken or incomplete. Failures are logged and swallowed, so a
 * login or sign-out goes on even when the storage does not work.
 */
import type { KeyValueStore } from '@/elevator/app/types';
import type { Role } from '@/elevator/home/menus';
import { isRecord } from '@/elevator/services/serviceCall';
import type { Account } from './profile';

/**
 * The signed-in session, under a key of its own: the state snapshot never holds the token. It is
 * there until sign-out or until the service refuses the token.
 */
export const SESSION_KEY = 'quorElevator:session';

export interface StoredSession {
  token: string;
  account: Account;
  role: Role;
  area: Record<string, unknown>;
}

export async function readSession(storage: KeyValueStore): Promise<StoredSession | undefined> {
  try {
    const text = await storage.getItem(SESSION_KEY);
    const stored: unknown = text === null ? undefined : JSON.parse(text);
    // An empty token counts as no session, the same rule a login reply has to meet.
    if (!isRecord(stored) || typeof stored.token !== 'string' || stored.token === '') return undefined;
    // An account without a string _id is refused too, whereas a missing role or area just becomes
    // an empty object.
    if (!isRecord(stored.account) || typeof stored.account._id !== 'string') return undefined;
    return {
      token: stored.token,
      account: stored.account as Account,
      role: isRecord(stored.role) ? (stored.role as Role) : {},
      area: isRecord(stored.area) ? stored.area : {},
    };
  } catch (error) {
    console.warn('Error reading the session', error);
    return undefined;
  }
}

export async function writeSession(storage: KeyValueStore, session: StoredSession): Promise<void> {
  try {
    await storage.setItem(SESSION_KEY, JSON.stringify(session));
  } catch (error) {
    console.warn('Error storing the session', error);
  }
}

export async function forgetSession(storage: KeyValueStore): Promise<void> {
  try {
    await storage.removeItem(SESSION_KEY);
  } catch (error) {
    console.warn('Error clearing the session', error);
  }
}
