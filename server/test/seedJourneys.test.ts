// What the browser journeys take from a freshly seeded world, whatever the moment it is seeded:
// every sport has a full first page of upcoming matches, the first football ones carry other
// players' single predictions that demo has not unlocked, and demo may still predict today.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { openDb } from '../src/db.js';
import { MATCH_PAGE_SIZE, startOfDay } from '../src/rules.js';
import { seed } from '../src/seed/index.js';
import { memoHash, PASSWORD } from './helpers.js';

// The journeys' server and the failing one; seeded just after midnight, at noon, just before.
const WORLDS: [number, string][] = [
  [20, '2026-12-20T00:05:00'],
  [20, '2026-12-20T12:00:00'],
  [45, '2026-12-20T23:55:00'],
];

for (const [players, at] of WORLDS) {
  test(`a world of ${players} players seeded at ${at} holds what the journeys need`, async () => {
    const now = new Date(at);
    const db = openDb(':memory:');
    await seed(db, { now, seedPassword: PASSWORD, players, hash: memoHash });
    const one = <T>(sql: string, ...params: unknown[]) => db.prepare(sql).get(...params) as T;
    const demo = one<{ id: number; access_count: number; self_coins: number }>(
      "SELECT id, access_count, self_coins FROM users WHERE email = 'demo@example.com'",
    );

    for (const filter of ['FOOT', 'BASKET', 'TENNIS', 'BASEBALL']) {
      const { n, first } = one<{ n: number; first: string }>(
        `SELECT COUNT(*) AS n, MIN(m.start_time) AS first FROM matches m
           JOIN sports s ON s.id = m.sport_id
         WHERE s.filter = ? AND m.start_time > ? AND m.has_been_canceled = 0`,
        filter,
        now.toISOString(),
      );
      assert.ok(n >= MATCH_PAGE_SIZE, `${filter}: ${n} upcoming matches`);
      // Still to come an hour later, while the journeys run.
      assert.ok(
        new Date(first).getTime() >= now.getTime() + 3_600_000,
        `${filter} starts ${first}`,
      );
    }

    // The first page of football, in the list's order.
    const page = db
      .prepare(
        `SELECT m.id FROM matches m JOIN sports s ON s.id = m.sport_id
         WHERE s.filter = 'FOOT' AND m.start_time > ? AND m.has_been_canceled = 0
         ORDER BY m.start_time, m.id LIMIT ?`,
      )
      .pluck()
      .all(now.toISOString(), MATCH_PAGE_SIZE) as number[];
    const locked = one<{ n: number }>(
      `SELECT COUNT(*) AS n FROM predictions p
       WHERE p.match_id IN (${page.join(',')}) AND p.combo_id IS NULL AND p.points IS NOT NULL
         AND p.user_id <> ?
         AND NOT EXISTS (SELECT 1 FROM accesses a WHERE a.user_id = ? AND a.prediction_id = p.id)`,
      demo.id,
      demo.id,
    ).n;
    // Two unlocks a run, on a world seeded afresh for each run.
    assert.ok(locked >= 5, `${locked} locked predictions on the first football page`);

    assert.ok(demo.access_count >= 3, `demo holds ${demo.access_count} keys`);
    assert.ok(demo.self_coins >= 500, `demo holds ${demo.self_coins} Zolt`);
    const today = one<{ n: number }>(
      'SELECT COUNT(*) AS n FROM predictions WHERE user_id = ? AND created_at >= ?',
      demo.id,
      startOfDay(now).toISOString(),
    ).n;
    assert.equal(today, 0, 'demo has not predicted today');
    db.close();
  });
}
