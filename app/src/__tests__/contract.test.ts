// The client's operations against the local game server and its seeded world: every answer
// must parse by the client's records, so the two cannot drift apart. Run with
// `npm run test:contract -w app`; the ordinary test run skips it (it starts a server).
import { type ChildProcessByStdio, spawn } from 'node:child_process';
import { request } from 'node:http';
import { resolve } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { pathToFileURL } from 'node:url';

import { accountApi } from '@/api/account/accountApi';
import { CashoutCreate, CashoutCreateErrors } from '@/api/account/cashout';
import { UserDeleteErrors } from '@/api/account/userDelete';
import { UserUpdate, UserUpdateErrors } from '@/api/account/userUpdate';
import { userUpdateApi } from '@/api/account/userUpdateApi';
import { communityApi } from '@/api/community/communityApi';
import { PreviousRankModel } from '@/api/community/previousRank';
import { User } from '@/api/community/user';
import { Levels, Regions } from '@/api/community/users';
import { Advertisements } from '@/api/content/advertisement';
import { CGV } from '@/api/content/cgv';
import { MainService } from '@/api/content/mainService';
import { APIRequest, type APIResponse, setFetch } from '@/api/http';
import { type Match } from '@/api/matches/match';
import { MatchService } from '@/api/matches/matchService';
import { Odd } from '@/api/matches/odd';
import { ComboService } from '@/api/predictions/comboService';
import { Combo, Prognoses, Prognosis } from '@/api/predictions/prognosis';
import {
  AccessCreate,
  AccessCreateErrors,
  PrognosisCreate,
  PrognosisCreateErrors,
} from '@/api/predictions/prognosisCreate';
import { Token } from '@/api/token';
import { setDevLogSink } from '@/devLog';
import { Page } from '@/helpers';
import { locator } from '@/locator';
import { preferences } from '@/platform/preferences';

declare const CONTRACT_SERVER: boolean | undefined;
/**
 * `typeof` on a name that was never defined gives 'undefined' instead of throwing, so a run
 * without the flag skips the suite rather than failing on a ReferenceError. Only the boolean true
 * turns it on; the text 'true' would not.
 */
const enabled = typeof CONTRACT_SERVER !== 'undefined' && CONTRACT_SERVER === true;
const contract = enabled ? describe : describe.skip;

const PASSWORD = 'contract-password';
const serverSrc = resolve(__dirname, '../../../server/src');
/**
 * Gives a quoted file URL, ready to stand after `from` in the script below. A bare absolute path
 * would not do on every system: Node refuses a Windows drive letter as an import specifier.
 */
const url = (file: string) => JSON.stringify(pathToFileURL(resolve(serverSrc, file)).href);

// Runs in a child process: the server is ESM TypeScript loaded by tsx, which jest cannot host.
const serverScript = `
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from ${url('app.ts')};
import { loadConfig } from ${url('config.ts')};
import { openDb } from ${url('db.ts')};
import { seed } from ${url('seed/index.ts')};
const dataDir = mkdtempSync(join(tmpdir(), 'client-contract-'));
const config = { ...loadConfig({ DATA_DIR: dataDir, PORT: '0', SEED_PLAYERS: '40',
  SEED_PASSWORD: ${JSON.stringify(PASSWORD)}, SETTLE_INTERVAL_MS: '0', LOG_LEVEL: 'silent' }),
  webDir: null };
const db = openDb(':memory:');
await seed(db, { now: new Date(), seedPassword: config.seedPassword, players: config.seedPlayers });
const app = await buildApp({ db, config });
const address = await app.listen({ port: 0, host: '127.0.0.1' });
console.log('LISTENING ' + address);
process.stdin.on('end', () => app.close().finally(() => process.exit(0)));
process.stdin.resume();
`;

/**
 * The transport for this test: the test environment replaces the global fetch with a stub, so
 * requests go out through Node's own HTTP client instead.
 */
const nodeFetch = ((input: string | URL | Request, init?: RequestInit) =>
  new Promise<Response>((ok, fail) => {
    const req = request(
      String(input),
      { method: init?.method ?? 'GET', headers: init?.headers as Record<string, string> },
      (res) => {
        // Kept as raw buffers and joined at the end: a multi-byte character can be cut between two
        // chunks, and decoding each one alone would corrupt it.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('error', fail);
        res.on('end', () => {
          const bytes = Buffer.concat(chunks);
          // Only these members exist on the answer, whatever the cast says. A client that starts
          // reading headers or calling json() needs them added here.
          ok({
            status: res.statusCode ?? 0,
            statusText: res.statusMessage ?? '',
            // A Buffer can be a view into a larger shared block, so `bytes.buffer` alone may hold
            // foreign bytes. For a view at offset 64 with length 10, the slice takes bytes 64 to
            // 73.
            arrayBuffer: async () =>
              bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
          } as Response);
        });
      },
    );
    // fetch reports transport failures as a TypeError; keep that contract.
    req.on('error', (e) => fail(new TypeError(e.message)));
    if (typeof init?.body === 'string') req.write(init.body);
    req.end();
  })) as typeof fetch;

/**
 * Set by startServer and read by afterAll; it stays undefined when the suite fails before the
 * spawn, hence the optional call there.
 */
let server: ChildProcessByStdio<Writable, Readable, null> | undefined;

/**
 * Starts the script above in a child process and resolves with the address it prints. The child
 * runs from the server's own folder, so that tsx is resolved from there, and its stderr goes
 * straight to the test output, where a start-up failure can be read.
 */
function startServer(): Promise<string> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', '--input-type=module', '-e', serverScript],
    {
      cwd: resolve(serverSrc, '..'),
      stdio: ['pipe', 'pipe', 'inherit'],
    },
  );
  server = child;
  return new Promise((ok, fail) => {
    // Output arrives in pieces of any size, so the text is gathered before the search: "LISTE"
    // followed by "NING …" still matches.
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /LISTENING (\S+)/.exec(out);
      if (m) ok(m[1]);
    });
    // Matters only before the address is known. Once the promise has resolved, the exit at the end
    // of the run calls `fail` without effect.
    child.on('exit', (code) =>
      fail(new Error(`the game server exited (${code}) before listening`)),
    );
  });
}

/** The answer's data, after checking that the operation succeeded. */
function ok<T>(res: APIResponse<T>): T {
  // The errors ride along so that a failure shows the server's reasons.
  expect({ hasError: res.hasError, errorType: res.errorType, errors: res.errors }).toEqual({
    hasError: false,
    errorType: undefined,
    errors: {},
  });
  // The cast lets `undefined` through for operations whose success carries no data; the tests of
  // saveCashout and deleteUser rely on that.
  return res.data as T;
}

/**
 * Filled by beforeAll, so they can be read inside the tests but not while the suite is being
 * declared: an `it.each` table built from `matches` would see undefined.
 */
let me: User;
let rival: User;
let matches: Match[];

contract('client operations against the seeded game server', () => {
  // The order counts: the port is chosen by the system, so the address exists only once the server
  // listens; the transport must be in place before the login, and the token before the requests
  // made as the demo player.
  beforeAll(async () => {
    const address = await startServer();
    process.env.EXPO_PUBLIC_WEB_URL = address;
    setFetch(nodeFetch);
    setDevLogSink(null);
    const login = await APIRequest.post(
      'api/api-token-auth/new/',
      JSON.stringify({ email: 'demo@example.com', password: PASSWORD }),
      false,
    );
    expect(login.hasError).toBe(false);
    // Token is registered more than once in this file: here, then twice in the deletion test,
    // which swaps accounts.
    locator.allowReassignment = true;
    locator.registerSingleton(Token, Token.fromJson(login.data));
    me = User.fromJson(ok(await APIRequest.get('api/user/get-current-user/')));
    // sendFCMToken takes no argument, so the device token it is to send is put in the preferences
    // beforehand.
    await preferences.setString('fcm-token', 'contract-device-token');
    // The world the tests below act on, independent of their order.
    matches = [...ok(await MatchService.getMatches(1, 'foot')).results];
    // The first listed player who is not the demo account. The follow, search and refused-deletion
    // tests need somebody else, and the `!` counts on the seed providing one.
    rival = ok(await communityApi.getUsers(1, 'all')).results.find((u) => u.pk !== me.pk)!;
  }, 60_000);

  // Ending the child's stdin is the stop signal: the script closes the server on it and then
  // exits. The optional call covers a server that was never started.
  afterAll(() => {
    setFetch(null);
    server?.stdin.end();
  });

  describe('matches', () => {
    it.each(['foot', 'basket', 'tennis', 'baseball'])('getMatches by filter %s', async (filter) => {
      const page = ok(await MatchService.getMatches(1, filter));
      expect(page).toBeInstanceOf(Page);
      expect(page.results.length).toBeGreaterThan(0);
    });

    it('getMatches by search text, getMatch, getOdd', async () => {
      const first = matches[0];
      // Searches for a title taken from the seeded list instead of a fixed name, so the test
      // survives a change of the seed's teams.
      const found = ok(await MatchService.getMatches(1, undefined, first.team1?.title ?? ''));
      expect(found.results.map((m) => m.pk)).toContain(first.pk);
      const match = ok(await MatchService.getMatch(first.pk));
      // Day and month come without a year and need no leading zero: "9/1" and "12/10" pass,
      // "2024-01-09" does not.
      expect(match.startDay).toMatch(/^\d{1,2}\/\d{1,2}$/);
      expect(match.odds.length).toBeGreaterThan(0);
      const odd = ok(await MatchService.getOdd(match.odds[0].pk));
      expect(odd).toBeInstanceOf(Odd);
      expect(odd.pk).toBe(match.odds[0].pk);
    });

    it('getLeagues and searchTeam', async () => {
      const leagues = ok(await MatchService.getLeagues(1));
      expect(leagues).toBeInstanceOf(Page);
      const team = leagues.results[0].teams[0];
      const search = ok(await MatchService.searchTeam(team.title));
      // The search answers with leagues, not teams, so the team is looked for inside each league
      // found.
      expect(search.results.some((l) => l.teams.some((t) => t.pk === team.pk))).toBe(true);
    });
  });

  describe('predictions, combos and unlocking', () => {
    it('createPrognosis, then the permission to bet again', async () => {
      // The tests that place bets use separate matches: 0 here, 3 for the refusal, 1 and 2 for the
      // combo. A bet placed by one cannot then disturb another, but the first page must hold at
      // least four matches with odds.
      const odd = matches[0].odds[0];
      const res = await MatchService.createPrognosis(
        new PrognosisCreate(me.pk, odd.pk, 10, 75, odd.rating ?? ''),
      );
      expect(res.hasError).toBe(false);
      // Either outcome is accepted, a saved prediction without data or a refusal in its record.
      // What is checked is that the answer parses, not that the bet is taken.
      if (res.data !== undefined) expect(res.data).toBeInstanceOf(PrognosisCreateErrors);
      expect(typeof ok(await communityApi.canMakeBet(me.pk))).toBe('boolean');
    });

    it('a refused prediction comes back as its validation record', async () => {
      const odd = matches[3].odds[0];
      const res = await MatchService.createPrognosis(
        new PrognosisCreate(me.pk, odd.pk, 1_000_000_000, 50, odd.rating ?? ''),
      );
      // A validation refusal is not an error of the request: `hasError` stays false and the
      // reasons come as the data. Callers must therefore look at the data's class to tell a
      // refusal from a success.
      expect(res.hasError).toBe(false);
      expect(res.data).toBeInstanceOf(PrognosisCreateErrors);
      const e = res.data as PrognosisCreateErrors;
      // The three lists are joined because the contract asks for a reason, not for the field that
      // carries it.
      expect([...e.odds, ...e.justification, ...e.nonFieldsErrors].length).toBeGreaterThan(0);
    });

    it('createPrognosisMultiple, createCombo and getCombo', async () => {
      const picks = [matches[1], matches[2]].map((m) => m.odds[0]);
      const created = await MatchService.createPrognosisMultiple(
        picks.map((o) => new PrognosisCreate(me.pk, o.pk, undefined, 50, o.rating ?? '')),
      );
      expect(created.hasError).toBe(false);
      // Checked before the cast below, which would otherwise let a refusal pass for a list of
      // bets.
      expect(created.data).not.toBeInstanceOf(PrognosisCreateErrors);
      const bets = created.data as Prognosis[];
      // Compared without sorting: the saved bets must come back in the order of the picks.
      expect(bets.map((b) => b.odds?.pk)).toEqual(picks.map((o) => o.pk));
      // The combo's rate is the product of the ratings: "1.5" and "2" give 3. A missing, empty or
      // unreadable rating becomes NaN or 0, and `|| 1` makes it neutral instead of spoiling the
      // product.
      const rate = picks.reduce((r, o) => r * (Number(o.rating) || 1), 1);
      const combo = ok(
        await ComboService.createCombo(
          bets.map((b) => b.pk),
          20,
          false,
          rate,
        ),
      );
      expect(combo).toBeInstanceOf(Combo);
      const again = ok(await ComboService.getCombo(combo.pk));
      // Sorted on both sides, since the order of a combo's bets is not part of the contract.
      expect(again.bets.map((b) => b.pk).sort()).toEqual(bets.map((b) => b.pk).sort());
      expect(ok(await MatchService.hasUnlockedCombo(me.pk, combo.pk))).not.toBe(false);
    });

    it("getPrognosis, hasUnlockedPrognosis and createAccess on another player's bet", async () => {
      // Each match is fetched again by its id, as the bets are looked for in the detailed answer.
      // The first match holding a bet that is not the demo player's is kept.
      const withBets = (await Promise.all(matches.map((m) => MatchService.getMatch(m.pk))))
        .map((r) => ok(r))
        .find((m) => m.bets.some((b) => b.user?.pk !== me.pk));
      expect(withBets).toBeDefined();
      const bet = withBets!.bets.find((b) => b.user?.pk !== me.pk)!;
      const unlocked = ok(await MatchService.hasUnlockedPrognosis(me.pk, bet.pk));
      expect([true, false, undefined]).toContain(unlocked);
      const access = await MatchService.createAccess(
        new AccessCreate(me.pk, bet.pk, undefined),
        false,
      );
      // Unlike createPrognosis, a refused access does set `hasError`, with the reasons still in
      // the data. Both branches are valid, as the player may be unable to unlock this bet.
      if (access.hasError) {
        expect(access.data).toBeInstanceOf(AccessCreateErrors);
      } else {
        expect(access.data).toBe(bet.pk);
        // The same question as before the access was created, which must now answer true, and the
        // bet must open.
        expect(ok(await MatchService.hasUnlockedPrognosis(me.pk, bet.pk))).toBe(true);
        expect(ok(await MatchService.getPrognosis(bet.pk)).pk).toBe(bet.pk);
      }
      const mine = ok(await communityApi.getUserPrognoses(me.pk)).prognoses[0];
      expect(ok(await MatchService.getPrognosis(mine.pk))).toBeInstanceOf(Prognosis);
    });
  });

  describe('community', () => {
    it.each(['all', 'month', 'week', 'favorites'])('getUsers page 1 filter %s', async (filter) => {
      const page = ok(await communityApi.getUsers(1, filter));
      // Only the class is checked: a filter such as the favourites may rightly give an empty page.
      expect(page).toBeInstanceOf(Page);
    });

    it('getUsers by query, plain, and searchUsers', async () => {
      const byQuery = ok(await communityApi.getUsers(1, undefined, rival.username));
      expect(byQuery.results.map((u) => u.pk)).toContain(rival.pk);
      ok(await communityApi.getUsers(1));
      const search = ok(await communityApi.searchUsers(rival.username.slice(0, 3)));
      expect(search.results.length).toBeGreaterThan(0);
    });

    it('getUser, getUserRank, getUserPrognoses both forms', async () => {
      expect(ok(await communityApi.getUser(rival.pk)).pk).toBe(rival.pk);
      const rank = ok(await communityApi.getUserRank(me.pk));
      expect(rank === undefined || Number.isInteger(rank)).toBe(true);
      // The page argument decides the shape: without it the answer is a Prognoses record, with it
      // a Page.
      expect(ok(await communityApi.getUserPrognoses(me.pk))).toBeInstanceOf(Prognoses);
      expect(ok(await communityApi.getUserPrognoses(rival.pk, 1))).toBeInstanceOf(Page);
    });

    it('getLevels and getRegions', async () => {
      const levels = ok(await communityApi.getLevels());
      expect(levels).toBeInstanceOf(Levels);
      expect(levels.length).toBeGreaterThan(0);
      const regions = ok(await communityApi.getRegions());
      expect(regions).toBeInstanceOf(Regions);
      expect(regions.length).toBeGreaterThan(0);
    });

    it.each(['MONTH', 'WEEK'] as const)('getPreviousRanks %s', async (type) => {
      const res = await communityApi.getPreviousRanks(1, type);
      const rows = ok(res);
      for (const row of rows) expect(row).toBeInstanceOf(PreviousRankModel);
      // The message carries a web address or the literal text "null", not a null value.
      expect(res.message === 'null' || res.message.startsWith('http')).toBe(true);
    });

    it('followUser twice toggles', async () => {
      // The starting state is not assumed: whether the first call answers true or false, the
      // second must answer the opposite, which also leaves the follow as it was found.
      const first = ok(await communityApi.followUser(rival.pk));
      const second = ok(await communityApi.followUser(rival.pk));
      expect(typeof first).toBe('boolean');
      expect(second).toBe(!first);
    });

    it('updateFavoritesTeams, updateFavoritesUsers and sendFCMToken', async () => {
      const teams = ok(await MatchService.getLeagues(1)).results.flatMap((l) =>
        l.teams.map((t) => t.pk),
      );
      expect(ok(await communityApi.updateFavoritesTeams(teams.slice(0, 5)))).toBe('Go To Step 2');
      // The player's own id is taken out before the favourites are sent.
      const users = ok(await communityApi.getUsers(1, 'all'))
        .results.map((u) => u.pk)
        .filter((pk) => pk !== me.pk);
      expect(ok(await communityApi.updateFavoritesUsers(users.slice(0, 5)))).toBe('Go To Step 3');
      expect(ok(await communityApi.sendFCMToken())).toBe(true);
    });
  });

  describe('profile update', () => {
    // A valid 1 × 1 PNG.
    const PIXEL =
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

    it('updateUserInfos: the saved bio, region and avatar read back; a refusal in its record', async () => {
      // The last region listed is a real id, in contrast with 999_999 in the refusal further down.
      const region = ok(await communityApi.getRegions()).regions.at(-1)!;
      const saved = ok(
        await userUpdateApi.updateUserInfos(
          new UserUpdate(me.pk, 'Bio du contrat', region.pk, undefined, PIXEL),
          me.pk,
        ),
      );
      expect(saved).toBeInstanceOf(UserUpdate);
      const update = saved as UserUpdate;
      expect([update.pk, update.domain, update.region]).toEqual([
        me.pk,
        'Bio du contrat',
        region.pk,
      ]);
      // The avatar goes out as base64 text and comes back as the path of a stored file.
      expect(update.avatar).toMatch(/^\/media\/avatars\/.+\.png$/);
      // Read again through another request, to prove that the values were stored and not merely
      // echoed by the update.
      const after = User.fromJson(ok(await APIRequest.get('api/user/get-current-user/')));
      expect([after.domain, after.region?.pk, after.avatar]).toEqual([
        'Bio du contrat',
        region.pk,
        update.avatar,
      ]);

      // Two wrong values in one request, an unknown region and a short password: both must be
      // reported together, not just the first one met.
      const refused = ok(
        await userUpdateApi.updateUserInfos(new UserUpdate(me.pk, 'x', 999_999, '1234'), me.pk),
      );
      expect(refused).toBeInstanceOf(UserUpdateErrors);
      const errors = refused as UserUpdateErrors;
      expect(errors.password.length).toBeGreaterThan(0);
      expect(errors.region.length).toBeGreaterThan(0);
    });
  });

  describe('cash-out and deletion', () => {
    it('saveCashout: a refusal in its record, then one request that waits', async () => {
      // The steps build on one another: nothing waits at first, the refused amount must leave
      // nothing behind, the request of 5 is saved (no data means success), and the same request is
      // then refused because one is waiting.
      expect(ok(await accountApi.hasWaitingCashout(me.pk))).toBe(false);
      const over = ok(await accountApi.saveCashout(new CashoutCreate(me.pk, '100000')));
      expect(over).toBeInstanceOf(CashoutCreateErrors);
      expect((over as CashoutCreateErrors).amount.length).toBeGreaterThan(0);
      expect(ok(await accountApi.saveCashout(new CashoutCreate(me.pk, '5')))).toBeUndefined();
      expect(ok(await accountApi.hasWaitingCashout(me.pk))).toBe(true);
      const again = ok(await accountApi.saveCashout(new CashoutCreate(me.pk, '5')));
      expect((again as CashoutCreateErrors).nonFieldsErrors.length).toBeGreaterThan(0);
    });

    it("deleteUser: another player's id refused, the own account deleted", async () => {
      // The deletion runs on an account created for it, since the other tests need the demo
      // player. The demo token is kept aside to be put back.
      const demoToken = locator.get(Token);
      const created = await APIRequest.post(
        'api/user/account/',
        JSON.stringify({
          email: 'contract-leaving@example.com',
          password: 'leaving-password',
          confirm_password: 'leaving-password',
          accept_policy: true,
        }),
        false,
      );
      // From here on the requests are made as the new account.
      locator.registerSingleton(Token, Token.fromJson(created.data));
      try {
        const leaving = User.fromJson(ok(await APIRequest.get('api/user/get-current-user/')));
        const refused = await accountApi.deleteUser(rival.pk);
        expect(refused.hasError).toBe(false);
        expect(refused.data).toBeInstanceOf(UserDeleteErrors);
        expect(ok(await accountApi.deleteUser(leaving.pk))).toBeUndefined();
        // A successful deletion also signs the client out, by removing the token from the locator.
        expect(locator.isRegistered(Token)).toBe(false);
      } finally {
        // In a `finally`, so that a failed expectation above does not leave the tests that follow
        // without the demo session.
        locator.registerSingleton(Token, demoToken);
      }
    });
  });

  describe('content', () => {
    it('getCGV and getAdvertisements', async () => {
      expect(ok(await MainService.getCGV())).toBeInstanceOf(CGV);
      const ads = ok(await MainService.getAdvertisements());
      expect(ads).toBeInstanceOf(Advertisements);
    });
  });
});
