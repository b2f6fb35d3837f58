import { sql, type Db } from './database';

export function recordPushToken(db: Db, userId: number, token: string): void {
  sql(
    db,
    `INSERT INTO push_tokens (user_id, token, updated_at) VALUES (?, ?, ?)
     ON CONFLICT (user_id, token) DO UPDATE SET updated_at = excluded.updated_at`,
  ).run(userId, token, Date.now());
}
