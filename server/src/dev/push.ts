import type { ServerResponse } from 'node:http';
import { stmt, type DB } from '../db.js';

export interface PushMessage {
  title: string;
  body: string;
  data?: Record<string, string>;
}

/** Queues a notification for every device of the player; answers how many devices it reached. */
export function sendPush(db: DB, userId: number, message: PushMessage, now = new Date()): number {
  const devices = stmt(db, 'SELECT registration_id FROM devices WHERE user_id = ?')
    .pluck()
    .all(userId) as string[];
  const payload = JSON.stringify({
    notification: { title: message.title, body: message.body },
    data: message.data ?? {},
  });
  const insert = stmt(
    db,
    'INSERT INTO push_messages (registration_id, payload, created_at) VALUES (?, ?, ?)',
  );
  db.transaction(() => {
    for (const id of devices) insert.run(id, payload, now.toISOString());
  })();
  return devices.length;
}

/** The player a registration id is registered to, if any. */
export function deviceOwner(db: DB, registrationId: string): number | undefined {
  return stmt(db, 'SELECT user_id FROM devices WHERE registration_id = ?')
    .pluck()
    .get(registrationId) as number | undefined;
}

/**
 * Delivers queued messages to the open event streams. The queue is a table so that the push
 * command, another process, can fill it; one poll serves every stream.
 */
export class PushHub {
  /** Open streams by registration id, each with the player who opened it. */
  private readonly streams = new Map<string, Map<ServerResponse, number>>();
  private timer: NodeJS.Timeout | null = null;
  private lastId: number;

  constructor(
    private readonly db: DB,
    private readonly pollMs = 250,
  ) {
    // Starting from the newest id means rows queued before the hub existed are not replayed.
    this.lastId = Number(stmt(db, 'SELECT COALESCE(MAX(id), 0) FROM push_messages').pluck().get());
  }

  /** `userId` opened the stream: it receives the id's messages only while the id is his. */
  subscribe(registrationId: string, userId: number, res: ServerResponse): () => void {
    let set = this.streams.get(registrationId);
    if (!set) this.streams.set(registrationId, (set = new Map()));
    set.set(res, userId);
    this.timer ??= setInterval(() => this.poll(), this.pollMs);
    return () => {
      set.delete(res);
      if (set.size === 0) this.streams.delete(registrationId);
      if (this.streams.size === 0) this.stop();
    };
  }

  poll(): void {
    const rows = stmt(
      this.db,
      'SELECT id, registration_id, payload FROM push_messages WHERE id > ? ORDER BY id LIMIT 500',
    ).all(this.lastId) as { id: number; registration_id: string; payload: string }[];
    for (const row of rows) {
      this.lastId = row.id;
      const streams = this.streams.get(row.registration_id);
      if (!streams) continue;
      const to = deviceOwner(this.db, row.registration_id);
      for (const [res, userId] of streams) {
        if (userId === to) res.write(`id: ${row.id}\nevent: push\ndata: ${row.payload}\n\n`);
      }
    }
  }

  heartbeat(): void {
    for (const set of this.streams.values()) for (const res of set.keys()) res.write(': ping\n\n');
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  close(): void {
    this.stop();
    for (const set of this.streams.values()) for (const res of set.keys()) res.end();
    this.streams.clear();
  }
}
