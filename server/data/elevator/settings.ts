import type { Sql } from '../sql';

// Values the service makes once and keeps.

export const setting = (q: Sql, key: string) => q.value<string>('SELECT value FROM elv_settings WHERE key = ?', key);

/** Keeps the value unless the key has one already (the first of processes that start together wins). */
export const keepSetting = (q: Sql, key: string, value: string) =>
  q.run('INSERT INTO elv_settings (key, value) VALUES (?, ?) ON CONFLICT DO NOTHING', key, value);
