/*
 * Seeds two in-memory databases from identical inputs and requires their digests to match, which
 * shows that seeding depends on nothing but those inputs. The remaining checks read the first
 * database only, since equal digests let it speak for both in the tables compared. They cover
 * minimum row counts, the balances of the two demo accounts and the saved rankings of past
 * periods.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { DEFAULT_SEED_PLAYERS } from '../src/config.js';
import { openDb, type DB } from '../src/db.js';
import { seed } from '../src/seed/index.js';
import { memoHash, PASSWORD } from './helpers.js';

/**
 * A Thursday. The last finished month therefore starts on 2025-02-01, and the last finished week
 * on Monday 2025-03-03, as the week of 10 March is still running.
 */
const AT = new Date('2025-03-13T10:00:00Z');

/**
 * Each query is ordered because SQL promises no row order without it, and equal worlds could then
 * give different strings. The user columns are named one by one, so a column left out, such as
 * password_hash, has no part in the comparison.
 */
function digest(db: DB): string {
  const q = (sql: string) => JSON.stringify(db.prepare(sql).all());
  return [
    q(`SELECT id, email, username, domain, region_id, sponsor_code, coins, coins_month, coins_week,
         self_coins, access_count, cash_cents, ratio, bets_count FROM users ORDER BY id`),
    q('SELECT * FROM follows ORDER BY follower_id, followed_id'),
    q('SELECT * FROM saved_rankings ORDER BY id'),
    q('SELECT * FROM achievements ORDER BY id'),
    q('SELECT * FROM levels ORDER BY id'),
    q('SELECT * FROM advertisements ORDER BY id'),
  ].join('\n');
}

test('the seeded world is the same every time, with what the demo accounts need', async () => {
  const worlds: DB[] = [];
  for (let i = 0; i < 2; i++) {
    const db = openDb(':memory:');
    await seed(db, {
      now: AT,
      seedPassword: PASSWORD,
      players: DEFAULT_SEED_PLAYERS,
      hash: memoHash,
    });
    worlds.push(db);
  }
  const [a, b] = worlds as [DB, DB];
  assert.equal(digest(a), digest(b));

  const count = (sql: string) => a.prepare(sql).pluck().get() as number;
  assert.ok(DEFAULT_SEED_PLAYERS >= 200);
  assert.equal(count('SELECT COUNT(*) FROM users'), DEFAULT_SEED_PLAYERS);
  assert.ok(count('SELECT COUNT(*) FROM advertisements') >= 3);
  assert.ok(count('SELECT COUNT(*) FROM levels') >= 5);
  assert.ok(count('SELECT COUNT(*) FROM regions') >= 13);
  assert.ok(count('SELECT COUNT(*) FROM terms_of_use') >= 1);
  for (const type of ['MONTH', 'WEEK']) {
    assert.ok(
      count(`SELECT COUNT(DISTINCT period_start) FROM saved_rankings WHERE type = '${type}'`) >= 2,
    );
  }
  const demo = a.prepare("SELECT * FROM users WHERE email = 'demo@example.com'").get() as {
    cash_cents: number;
    access_count: number;
  };
  const rival = a.prepare("SELECT * FROM users WHERE email = 'rival@example.com'").get() as {
    cash_cents: number;
    access_count: number;
  };
  // The two accounts must stand on opposite sides of 500 cents, so that both cases can be tried by
  // logging in.
  assert.ok(demo.cash_cents >= 500 && rival.cash_cents < 500);
  assert.ok(demo.access_count >= 5 && rival.access_count >= 5);
  // Only the two demo accounts can log in.
  assert.equal(count('SELECT COUNT(*) FROM users WHERE password_hash IS NOT NULL'), 2);
  // Saved periods are relative to the seeding day: the last finished month and week are there.
  assert.equal(
    count(
      "SELECT COUNT(*) FROM saved_rankings WHERE type = 'MONTH' AND period_start = '2025-02-01' AND rank = 1",
    ),
    1,
  );
  assert.equal(
    count(
      "SELECT COUNT(*) FROM saved_rankings WHERE type = 'WEEK' AND period_start = '2025-03-03' AND rank = 1",
    ),
    1,
  );
  for (const db of worlds) db.close();
});
