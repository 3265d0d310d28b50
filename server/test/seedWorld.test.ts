// The demo world a newcomer meets reads like a season: figures that agree with the histories
// behind them, a draw where the sport has one, teams that play once a day, logos and banners
// that can be told apart and read.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { inflateSync } from 'node:zlib';
import { GLYPHS } from '../src/media/font.js';
import { successRatio } from '../src/rules.js';
import { bearer, login, testApp, type TestApp } from './helpers.js';

// A Wednesday: the month and the week both have days behind them.
const AT = new Date('2026-11-18T10:30:00');

/**
 * One seeded world serves all the tests below. before() fills both variables, and the helpers read
 * them only when called, so none of these helpers may run while the file is still loading.
 */
let t: TestApp;
let demo: { authorization: string };

before(async () => {
  t = await testApp({ players: 45, at: AT });
  demo = bearer(await login(t.app));
});
after(() => t.app.close());

/**
 * The type argument is only a cast: nothing checks the answer's shape. Addresses under /media/
 * give the raw bytes as a Buffer, all others the parsed JSON, and a status other than 200 fails
 * with the address as its message.
 */
async function get<T>(url: string): Promise<T> {
  const r = await t.app.inject({ method: 'GET', url, headers: demo });
  assert.equal(r.statusCode, 200, url);
  return url.startsWith('/media/') ? (r.rawPayload as T) : (r.json() as T);
}
const all = <T>(sql: string, ...params: unknown[]) => t.db.prepare(sql).all(...params) as T[];
const one = <T>(sql: string, ...params: unknown[]) => t.db.prepare(sql).get(...params) as T;

interface Picture {
  width: number;
  height: number;
  rgba: Buffer;
}

/** Decodes the server's PNGs: 8-bit RGBA, every row unfiltered, as both of its encoders write. */
function decodePng(png: Buffer): Picture {
  // The first 8 bytes are the PNG signature. After them come chunks of a 4-byte length, a 4-byte
  // type, the body and a 4-byte CRC, which is why each step is 12 plus the body's length. The CRCs
  // are passed over unchecked.
  let at = 8;
  let width = 0;
  let height = 0;
  const data: Buffer[] = [];
  while (at < png.length) {
    const len = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const body = png.subarray(at + 8, at + 8 + len);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      // Bit depth and colour type. The 4 bytes a pixel used in every offset below hold only for
      // this pair.
      assert.deepEqual([body[8], body[9]], [8, 6], 'RGBA, 8 bits');
    } else if (type === 'IDAT') data.push(body);
    at += 12 + len;
  }
  // The IDAT bodies are slices of one zlib stream, cut anywhere, so they must be joined before
  // inflating.
  const raw = inflateSync(Buffer.concat(data));
  const rgba = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    // Each stored row has a filter byte in front of its pixels. With a width of 10, row 2 starts
    // at 82, its pixels fill 83 to 122, and they land at 80 in the output, where the filter bytes
    // are gone.
    const row = y * (width * 4 + 1);
    assert.equal(raw[row], 0, 'unfiltered row');
    raw.copy(rgba, y * width * 4, row + 1, row + 1 + width * 4);
  }
  return { width, height, rgba };
}

/** Where the picture is opaque white: the colour of every text the game draws. */
function whiteMask(p: Picture, maxX = p.width): boolean[][] {
  const rows: boolean[][] = [];
  for (let y = 0; y < p.height; y++) {
    const row: boolean[] = [];
    // maxX cuts the picture on its right. It may not exceed the width: a larger x would run on
    // into the pixels of the next row.
    for (let x = 0; x < maxX; x++) {
      const i = (y * p.width + x) * 4;
      // Alpha is tested with the three colours, so translucent white counts as dark, and so does
      // an edge pixel blended below 250.
      row.push([0, 1, 2, 3].every((k) => (p.rgba[i + k] as number) >= 250));
    }
    rows.push(row);
  }
  return rows;
}

/** The capitals' bitmaps with their empty side columns cut, as a reader meets them. */
const TRIMMED = new Map(
  Object.entries(GLYPHS).map(([ch, rows]) => {
    // Bit 4 of a row is the leftmost of five columns. A column is used as soon as one row lights
    // it, so the whole glyph is cut alike and its rows stay aligned.
    const used = [0, 1, 2, 3, 4].filter((col) => rows.some((r) => r & (1 << (4 - col))));
    const lo = Math.min(...used);
    const hi = Math.max(...used);
    // Drops the empty columns on the right by shifting and those on the left by masking. With lo 1
    // and hi 3, the row 01110 becomes 111 and 00100 becomes 10: toString(2) loses leading zeros,
    // which is why the width goes into the key as well.
    const key = rows.map((r) => ((r >> (4 - hi)) & ((1 << (hi - lo + 1)) - 1)).toString(2));
    return [`${hi - lo + 1}:${key.join(',')}`, ch];
  }),
);

/**
 * Reads the capitals drawn white in a picture, line by line: a line is a band of rows 7 font
 * pixels high (accent bands are thinner and skipped), its letters the runs of lit columns, a
 * wide gap a space. Accents are not read: "CLÉS" reads "CLES".
 */
function readText(mask: boolean[][]): string {
  const lit = mask.map((row) => row.some(Boolean));
  const lines: string[] = [];
  for (let y = 0; y < mask.length;) {
    if (!lit[y]) {
      y++;
      continue;
    }
    let end = y;
    while (end < mask.length && lit[end]) end++;
    const h = end - y;
    // A band's height gives the scale: 21 rows make s = 3. Text at scale 1 would be 7 rows high
    // and is skipped, like a band whose height is no multiple of 7.
    if (h % 7 === 0 && h >= 14) {
      const s = h / 7;
      const band = mask.slice(y, end);
      const width = band[0]!.length;
      const colLit = (x: number) => band.some((row) => row[x]);
      let text = '';
      let lastEnd = -1;
      for (let x = 0; x < width;) {
        if (!colLit(x)) {
          x++;
          continue;
        }
        // A letter ends at the first column with no lit pixel, so two letters that touch would be
        // read as one unknown shape.
        let x1 = x;
        while (x1 < width && colLit(x1)) x1++;
        // The gap is measured in font pixels: at s = 3, twelve dark columns or more make a space.
        // lastEnd is still -1 before the first letter, so the left margin adds none.
        if (lastEnd >= 0 && x - lastEnd >= 4 * s) text += ' ';
        const cols = Math.round((x1 - x) / s);
        const key = Array.from({ length: 7 }, (_, row) => {
          let bits = 0;
          for (let c = 0; c < cols; c++) {
            // Samples the middle of each font pixel, away from its edges. At s = 3, font row 2 is
            // read 7 rows below the band's top and font column 1 is read at x + 4.
            bits = (bits << 1) | (band[row * s + (s >> 1)]![x + c * s + (s >> 1)] ? 1 : 0);
          }
          // Loses leading zeros just as the keys of TRIMMED do; the two must be written alike or
          // no letter would be found.
          return bits.toString(2);
        });
        // An unknown shape reads as "?", so a comparison fails showing where the text went wrong.
        text += TRIMMED.get(`${cols}:${key.join(',')}`) ?? '?';
        lastEnd = x1;
        x = x1;
      }
      lines.push(text);
    }
    y = end;
  }
  return lines.join(' ');
}

/**
 * Brings an expected text to what readText can return: NFD splits "é" into "e" and its accent, the
 * accent is removed, and "Clés" ends as "CLES".
 */
const plain = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toUpperCase();

describe('the seeded season', () => {
  it('offers a draw in football only', () => {
    const sports = all<{ filter: string; has_draw: number; draws: number; matches: number }>(
      `SELECT s.filter, s.has_draw,
         (SELECT COUNT(*) FROM odds o JOIN matches m ON m.id = o.match_id
           WHERE m.sport_id = s.id AND o.type = 'DRAW') AS draws,
         (SELECT COUNT(*) FROM matches m WHERE m.sport_id = s.id) AS matches
       FROM sports s ORDER BY s.id`,
    );
    const expected: Record<string, boolean> = {
      FOOT: true,
      BASKET: false,
      TENNIS: false,
      BASEBALL: false,
    };
    // Both lists must match exactly, so a sport added to the seed fails here first, and the lookup
    // in the loop below cannot be undefined.
    assert.deepEqual(sports.map((s) => s.filter).sort(), Object.keys(expected).sort());
    for (const s of sports) {
      const draw = expected[s.filter] as boolean;
      assert.equal(s.has_draw, draw ? 1 : 0, s.filter);
      // One draw a football match, none elsewhere.
      assert.equal(s.draws, draw ? s.matches : 0, s.filter);
    }
  });

  it('lets a team play at most once a day', () => {
    // Each match gives one row for either team. UNION ALL matters: a plain UNION would merge a
    // team's two rows of the same day, the very duplicates this query looks for. Days are local
    // ones, as AT is a local time too.
    const twice = all<{ team: number; day: string; n: number }>(
      `SELECT team, day, COUNT(*) AS n FROM (
         SELECT team1_id AS team, date(start_time, 'localtime') AS day FROM matches
         UNION ALL SELECT team2_id, date(start_time, 'localtime') FROM matches)
       GROUP BY team, day HAVING n > 1`,
    );
    assert.deepEqual(twice, []);
    // A season, not a fortnight: months of finished matches.
    const days = one<{ n: number }>(
      `SELECT COUNT(DISTINCT date(start_time, 'localtime')) AS n FROM matches
        WHERE status = 'finished'`,
    ).n;
    assert.ok(days >= 150, `${days} days of finished matches`);
  });

  it("shows the top tipsters' figures as their histories count them", async () => {
    const ranking = await get<{ results: Record<string, number>[] }>(
      '/api/user/account/?page=1&filter=all',
    );
    // Local midnight on the first of the month, turned into an ISO string because the queries
    // compare dates as text.
    const month = new Date(AT.getFullYear(), AT.getMonth(), 1).toISOString();
    for (const shown of ranking.results.slice(0, 5)) {
      const id = shown.pk as number;
      const profile = await get<Record<string, number>>(`/api/user/account/${id}/`);
      // Recounts everything from the bets themselves. A combo is one bet, and its legs, which
      // carry a combo_id, stay out of the singles: 30 singles and 4 combos of 3 legs make 34 bets,
      // not 42. The ratio's base takes only singles on finished matches and done combos with at
      // least one finished match.
      const rows = t.db
        .prepare(
          `SELECT
           (SELECT COUNT(*) FROM predictions WHERE user_id = @u AND combo_id IS NULL
              AND points IS NOT NULL) AS singles,
           (SELECT COUNT(*) FROM combos WHERE user_id = @u) AS combos,
           (SELECT COUNT(*) FROM combos WHERE user_id = @u AND is_done = 1) AS doneCombos,
           (SELECT COUNT(*) FROM predictions WHERE user_id = @u AND combo_id IS NULL
              AND points IS NOT NULL AND created_at >= @m)
             + (SELECT COUNT(*) FROM combos WHERE user_id = @u AND created_at >= @m) AS betsMonth,
           (SELECT COALESCE(SUM(potential_gain), 0) FROM predictions WHERE user_id = @u
              AND combo_id IS NULL AND is_won = 1)
             + (SELECT COALESCE(SUM(potential_gain), 0) FROM combos
                 WHERE user_id = @u AND is_won = 1) AS earned,
           (SELECT COALESCE(SUM(potential_gain), 0) FROM predictions WHERE user_id = @u
              AND combo_id IS NULL AND is_won = 1 AND settled_at >= @m)
             + (SELECT COALESCE(SUM(potential_gain), 0) FROM combos
                 WHERE user_id = @u AND is_won = 1 AND settled_at >= @m) AS earnedMonth,
           (SELECT COUNT(*) FROM predictions p JOIN matches m ON m.id = p.match_id
              WHERE p.user_id = @u AND p.combo_id IS NULL AND p.points IS NOT NULL
                AND m.status = 'finished')
             + (SELECT COUNT(*) FROM combos c WHERE c.user_id = @u AND c.is_done = 1
                 AND EXISTS (SELECT 1 FROM predictions p JOIN matches m ON m.id = p.match_id
                             WHERE p.combo_id = c.id AND m.status = 'finished')) AS settled,
           (SELECT COUNT(*) FROM predictions WHERE user_id = @u AND combo_id IS NULL
              AND points IS NOT NULL AND is_won = 1)
             + (SELECT COUNT(*) FROM combos WHERE user_id = @u AND is_won = 1) AS won`,
        )
        .get({ u: id, m: month }) as Record<string, number>;
      const who = `#${shown.pk} ${shown.username}`;
      // The ranking and the profile are separate answers, so each is held against the same
      // recount.
      for (const figures of [shown, profile]) {
        assert.equal(figures.bets_count, rows.singles! + rows.combos!, `${who}: bets`);
        assert.equal(figures.bets_count_month, rows.betsMonth, `${who}: bets this month`);
        assert.equal(figures.coins, rows.earned, `${who}: Zolt earned`);
        assert.equal(figures.coins_month, rows.earnedMonth, `${who}: Zolt this month`);
        assert.equal(figures.ratio, successRatio(rows.won!, rows.settled!), `${who}: ratio`);
      }
      const history = await get<{ count: number; next: string | null }>(
        `/api/user/account/${id}/get_user_bets/?page=1&history=true`,
      );
      assert.ok(history.count >= 200, `${who}: ${history.count} finished predictions`);
      assert.ok(rows.doneCombos! >= 20, `${who}: ${rows.doneCombos} finished combos`);
      assert.notEqual(history.next, null, `${who}: a second history page`);
    }
  });

  it('never lets a player pass the daily limits nor predict a match once it has started', () => {
    // A combo weighs once, with its own stake, so its legs are left out. UNION ALL again keeps
    // equal rows: two singles of 50 points by one player on one day would otherwise count as a
    // single bet of 50.
    const over = all(
      `SELECT user_id, day, COUNT(*) AS n, SUM(points) AS staked FROM (
         SELECT user_id, date(created_at, 'localtime') AS day, points FROM predictions
           WHERE combo_id IS NULL AND points IS NOT NULL
         UNION ALL SELECT user_id, date(created_at, 'localtime'), points FROM combos)
       GROUP BY user_id, day HAVING n > 3 OR staked > 500`,
    );
    assert.deepEqual(over, []);
    // Combo legs are included here, since they too must precede their match. A prediction made at
    // the very second of the start is already late.
    const late = one<{ n: number }>(
      `SELECT COUNT(*) AS n FROM predictions p JOIN matches m ON m.id = p.match_id
        WHERE p.created_at >= m.start_time`,
    ).n;
    assert.equal(late, 0);
  });
});

describe('the pictures of the seeded world', () => {
  it('draws the teams of a league with logos that read apart', async () => {
    const teams = all<{ league: number; title: string; logo: string }>(
      `SELECT lt.league_id AS league, t.title, t.logo FROM league_teams lt
         JOIN teams t ON t.id = lt.team_id ORDER BY lt.league_id, t.id`,
    );
    let sameWord = 0;
    const byLeague = new Map<number, { title: string; label: string }[]>();
    for (const team of teams) {
      // Only the white drawing is compared. Two logos that differ in their colours alone give the
      // same mask and count as twins.
      const mask = whiteMask(decodePng(await get<Buffer>(team.logo)));
      const label = mask.map((row) => row.map((on) => (on ? 1 : 0)).join('')).join('\n');
      const mates = byLeague.get(team.league) ?? [];
      const first = team.title.split(' ')[0];
      // Mates are the teams of this league seen so far. The team joins them only after both
      // checks, so it is never compared with itself, and every pair is met once.
      if (mates.some((m) => m.title.split(' ')[0] === first)) sameWord++;
      const twin = mates.find((m) => m.label === label);
      assert.equal(twin, undefined, `"${team.title}" draws like "${twin?.title}"`);
      byLeague.set(team.league, [...mates, { title: team.title, label }]);
    }
    // The case that matters: teams named alike ("Renards de …") in one league.
    assert.ok(sameWord > 0, 'no two teams of a league share their first word');
  });

  it('puts its title and brand on each advertisement banner', async () => {
    const ads =
      await get<{ title: string; brand: string; picture: string }[]>('/api/advertisements/');
    assert.ok(ads.length >= 3);
    for (const ad of ads) {
      const picture = decodePng(await get<Buffer>(ad.picture));
      // The text stands left of the banner's drawing (a key, a diamond, a crown).
      const read = readText(whiteMask(picture, 420));
      // The match is exact, title first and brand after it, wherever the lines break, because
      // readText joins lines with a space. Further white text left of column 420 would fail too.
      assert.equal(read, plain(`${ad.title} ${ad.brand}`), ad.picture);
    }
  });
});
