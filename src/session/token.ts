import { storage } from '@/platform/storage';

const TOKEN = 'TOKEN';

/** Writes the login token; the account id that callers pass too is not stored. */
export async function setToken(token: string, _accountId?: string): Promise<void> {
  await storage.setItem(TOKEN, token);
}

/** Resolves with the stored token; rejects when it is missing, empty or unreadable. */
export async function getToken(): Promise<string> {
  const token = await storage.getItem(TOKEN);
  if (!token) throw new Error('no stored token');
  return token;
}

/** Clears the whole app store, every key and not only the token. */
export async function resetToken(): Promise<void> {
  await storage.clear();
}
