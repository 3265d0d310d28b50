/*
 * Decides the outcome of matches that are over or cancelled and books the results. settleDue picks
 * the due matches, closes each one, marks its odds and predictions, and pays or refunds single
 * predictions. Combos wait until the whole batch is closed, since one combo can span several
 * matches; settleCombo then reads the stored picks. Player ratios come last because refreshRatio
 * counts the rows written before it. Outcomes are hashed from ids, so no random state is kept.
 */
import { stmt, type DB } from '../db.js';
import { DRAW_SHARE, MATCH_DURATION_MINUTES, potentialGain, successRatio } from '../rules.js';

/** A well-mixed number in [0, 1) from an integer: results depend on ids alone. */
export function unit(n: number, salt = 0): number {
  // The >>> 0 after each step brings the value back to an unsigned 32-bit integer, so the final
  // division cannot give a negative number. The xor keeps only the low 32 bits of n.
  let x = (Math.imul(n ^ salt, 0x9e3779b1) + 0x7f4a7c15) >>> 0;
  x = Math.imul(x ^ (x >>> 16), 0x85ebca6b) >>> 0;
  x = Math.imul(x ^ (x >>> 13), 0xc2b2ae35) >>> 0;
  return ((x ^ (x >>> 16)) >>> 0) / 2 ** 32;
}

interface OddRow {
  id: number;
  type: string;
  rating: string | null;
}

/**
 * The winning odds of a finished match. The side that wins is drawn from the match id, weighted by
 * the sides' ratings (the favourite wins more often); each custom odd wins on its own draw.
 */
export function matchResult(matchId: number, hasDraw: boolean, odds: OddRow[]): Set<number> {
  // A rating of 2.00 weighs 0.5 and one of 4.00 weighs 0.25. A missing odd gives NaN and a null
  // rating gives 0, so both take the fallback.
  const weight = (type: string, fallback: number): number => {
    const r = Number(odds.find((o) => o.type === type)?.rating);
    return Number.isFinite(r) && r > 0 ? 1 / r : fallback;
  };
  const w1 = weight('TEAM1', 1);
  const w2 = weight('TEAM2', 1);
  // Solved so that an unrated draw gets DRAW_SHARE of the total: if the share were 0.25 and w1 +
  // w2 were 0.75, wd would be 0.25, a quarter of 1.
  const wd = hasDraw ? weight('DRAW', ((w1 + w2) * DRAW_SHARE) / (1 - DRAW_SHARE)) : 0;
  const u = unit(matchId) * (w1 + w2 + wd);
  // The weights are laid end to end. With 0.5, 0 and 0.25, u runs up to 0.75 and TEAM1 wins below
  // 0.5, two times in three; a zero wd leaves DRAW no room.
  const side = u < w1 ? 'TEAM1' : u < w1 + wd ? 'DRAW' : 'TEAM2';
  const won = new Set<number>();
  // The salt separates a custom odd's draw from that of a match with the same id. Its rating plays
  // no part.
  for (const o of odds) {
    if (o.type === side) won.add(o.id);
    else if (o.type === 'CUSTOM' && unit(o.id, 0x5bd1e995) < 0.4) won.add(o.id);
  }
  return won;
}

interface DueMatch {
  id: number;
  start_time: string;
  has_been_canceled: number;
  filter: string;
  has_draw: number;
}

/**
 * Settles every match that has ended (or was cancelled) and is still open, then the predictions and
 * combos on them, crediting the winners. Idempotent: a settled match is never settled again.
 * Returns the number of matches settled.
 */
export function settleDue(db: DB, now: Date): number {
  const longest = Math.max(...Object.values(MATCH_DURATION_MINUTES));
  const shortest = Math.min(...Object.values(MATCH_DURATION_MINUTES));
  // A coarse first pass using the shortest duration; the filter below applies the sport's own. SQL
  // compares the times as text, so start_time must be stored in the format of toISOString.
  const candidates = stmt(
    db,
    `SELECT m.id, m.start_time, m.has_been_canceled, s.filter, s.has_draw
       FROM matches m JOIN sports s ON s.id = m.sport_id
       WHERE m.status = 'scheduled' AND (m.has_been_canceled = 1 OR m.start_time <= ?)`,
  ).all(new Date(now.getTime() - shortest * 60_000).toISOString()) as DueMatch[];
  const due = candidates.filter((m) => {
    if (m.has_been_canceled === 1) return true;
    // A sport without a known duration waits for the longest one, so it is not settled too early.
    const minutes = MATCH_DURATION_MINUTES[m.filter] ?? longest;
    return Date.parse(m.start_time) + minutes * 60_000 <= now.getTime();
  });
  if (due.length === 0) return 0;
  db.transaction(() => {
    const at = now.toISOString();
    const touchedUsers = new Set<number>();
    const touchedCombos = new Set<number>();
    const oddsOf = stmt(db, 'SELECT id, type, rating FROM odds WHERE match_id = ?');
    const setOdd = stmt(db, 'UPDATE odds SET is_won = ? WHERE id = ?');
    const closeMatch = stmt(
      db,
      "UPDATE matches SET status = ?, settled_at = ? WHERE id = ? AND status = 'scheduled'",
    );
    const preds = stmt(
      db,
      `SELECT id, user_id, odd_id, points, potential_gain, combo_id FROM predictions
       WHERE match_id = ? AND is_done = 0 AND (points IS NOT NULL OR combo_id IS NOT NULL)`,
    );
    const donePred = stmt(
      db,
      'UPDATE predictions SET is_done = 1, is_won = ?, settled_at = ? WHERE id = ?',
    );
    const refund = stmt(db, 'UPDATE users SET self_coins = self_coins + ? WHERE id = ?');
    const credit = stmt(
      db,
      `UPDATE users SET self_coins = self_coins + @g, coins = coins + @g,
         coins_month = coins_month + @g, coins_week = coins_week + @g WHERE id = @u`,
    );
    for (const m of due) {
      const canceled = m.has_been_canceled === 1;
      // Closing comes first: when the match is no longer scheduled the update changes no row, and
      // skipping it prevents a second payment. settleCombo and refreshRatio also rely on the new
      // status.
      if (closeMatch.run(canceled ? 'canceled' : 'finished', at, m.id).changes !== 1) continue;
      const odds = oddsOf.all(m.id) as OddRow[];
      const won = canceled ? new Set<number>() : matchResult(m.id, m.has_draw === 1, odds);
      for (const o of odds) setOdd.run(won.has(o.id) ? 1 : 0, o.id);
      for (const p of preds.all(m.id) as {
        id: number;
        user_id: number;
        odd_id: number;
        points: number | null;
        potential_gain: number | null;
        combo_id: number | null;
      }[]) {
        if (p.combo_id !== null) {
          // A cancelled pick does not sink its combo: it counts as won at a rating of 1.
          donePred.run(canceled || won.has(p.odd_id) ? 1 : 0, at, p.id);
          touchedCombos.add(p.combo_id);
          continue;
        }
        const isWon = !canceled && won.has(p.odd_id);
        donePred.run(isWon ? 1 : 0, at, p.id);
        // The query admits a single prediction only with points, so there is a stake to return. A
        // refund raises self_coins alone, while a win also raises the three coins totals.
        if (canceled) refund.run(p.points, p.user_id);
        else if (isWon) credit.run({ g: p.potential_gain ?? 0, u: p.user_id });
        touchedUsers.add(p.user_id);
      }
    }
    for (const id of touchedCombos) {
      const u = settleCombo(db, id, at);
      if (u !== null) touchedUsers.add(u);
    }
    for (const u of touchedUsers) refreshRatio(db, u);
  })();
  return due.length;
}

/** Settles a combo once it is decided: lost at its first lost pick, won when all are won. */
function settleCombo(db: DB, comboId: number, at: string): number | null {
  const c = stmt(db, 'SELECT user_id, points, is_done FROM combos WHERE id = ?').get(comboId) as
    { user_id: number; points: number; is_done: number } | undefined;
  // A combo lost early is touched again when its other matches end; this check stops it from being
  // settled twice.
  if (!c || c.is_done === 1) return null;
  const legs = stmt(
    db,
    `SELECT p.is_done, p.is_won, o.rating, m.status FROM predictions p
       JOIN odds o ON o.id = p.odd_id JOIN matches m ON m.id = p.match_id WHERE p.combo_id = ?`,
  ).all(comboId) as { is_done: number; is_won: number; rating: string | null; status: string }[];
  const done = stmt(
    db,
    'UPDATE combos SET is_done = 1, is_won = ?, potential_gain = ?, settled_at = ? WHERE id = ?',
  );
  // One lost pick decides the combo even while others are open. Cancelled picks were stored as
  // won, so they do not trigger this.
  if (legs.some((l) => l.is_done === 1 && l.is_won === 0)) {
    done.run(0, null, at, comboId);
    return c.user_id;
  }
  // Still undecided: the run that closes the last open pick will touch this combo again.
  if (!legs.every((l) => l.is_done === 1)) return null;
  const played = legs.filter((l) => l.status !== 'canceled');
  // Every pick was cancelled, so the stake goes back and the combo is stored as not won.
  if (played.length === 0) {
    done.run(0, null, at, comboId);
    stmt(db, 'UPDATE users SET self_coins = self_coins + ? WHERE id = ?').run(c.points, c.user_id);
    return c.user_id;
  }
  // Picks at 2.00 and 1.50 plus a cancelled one give 3. A null or unreadable rating multiplies by
  // 1.
  const rate = played.reduce((p, l) => p * (Number(l.rating) || 1), 1);
  const gain = potentialGain(c.points, rate);
  done.run(1, gain, at, comboId);
  stmt(
    db,
    `UPDATE users SET self_coins = self_coins + @g, coins = coins + @g,
       coins_month = coins_month + @g, coins_week = coins_week + @g WHERE id = @u`,
  ).run({ g: gain, u: c.user_id });
  return c.user_id;
}

/** Share of the player's settled predictions and combos that won (cancelled ones left out). */
export function refreshRatio(db: DB, userId: number): void {
  // Only the settled count checks for a finished match. The won count needs no such check, because
  // cancelled singles and fully cancelled combos are stored with is_won = 0. Change one rule and
  // the other must follow.
  const r = stmt(
    db,
    `SELECT
         (SELECT COUNT(*) FROM predictions p JOIN matches m ON m.id = p.match_id
            WHERE p.user_id = @u AND p.combo_id IS NULL AND p.points IS NOT NULL AND p.is_done = 1
              AND m.status = 'finished')
       + (SELECT COUNT(*) FROM combos c WHERE c.user_id = @u AND c.is_done = 1
            AND EXISTS (SELECT 1 FROM predictions p JOIN matches m ON m.id = p.match_id
                        WHERE p.combo_id = c.id AND m.status = 'finished')) AS settled,
         (SELECT COUNT(*) FROM predictions p
            WHERE p.user_id = @u AND p.combo_id IS NULL AND p.points IS NOT NULL AND p.is_won = 1)
       + (SELECT COUNT(*) FROM combos c WHERE c.user_id = @u AND c.is_won = 1) AS won`,
  ).get({ u: userId }) as { settled: number; won: number };
  stmt(db, 'UPDATE users SET ratio = ? WHERE id = ?').run(successRatio(r.won, r.settled), userId);
}
