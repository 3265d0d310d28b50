import { TokenManager } from '@/api/account/tokenManager';
import { UserService } from '@/api/account/userService';
import type { APIResponse } from '@/api/apiResponses';
import { MatchService } from '@/api/matches/matchService';
import { comboUnlockedNow, prognosisUnlockedNow } from '@/api/predictions/unlockChecks';
import { showConnectionToast } from '@/components/toast/showConnectionToast';
import { showSupportToast } from '@/components/toast/showSupportToast';
import { devLog } from '@/devLog';
import { landing as appLanding, type Arrival, type Landing } from '@/main/landing/landing';
import { lockedLinks, type LockedLinks } from '@/main/landing/lockedLinks';
import { links as appLinks, type LinkSource } from '@/platform/links';
import {
  linkedRoute,
  parseAddress,
  type AddressTarget,
  type LinkedRouteName,
} from '@/routeAddress';
import type { AppRouter } from '@/router';

/** What the server says of a linked record: there to show, locked for this player, or unknown. */
export type LinkedRecord = 'shown' | 'locked' | 'unknown';

const seen = (res: APIResponse<unknown>): LinkedRecord => (res.isOk() ? 'shown' : 'unknown');
const unlocked = (answer: boolean | undefined): LinkedRecord =>
  answer === undefined ? 'unknown' : answer ? 'shown' : 'locked';

/** Asks the server about the record a link names; a failure to reach it counts as unknown. */
export async function lookUpRecord(name: LinkedRouteName, pk: number): Promise<LinkedRecord> {
  switch (name) {
    case 'UserDetailRoute':
      return seen(await UserService.getUser(pk));
    case 'MatchDetailRoute':
      return seen(await MatchService.getMatch(pk));
    case 'PrognosisDetailRoute':
    case 'ComboDetailRoute': {
      const me = await TokenManager.readUser();
      if (me === undefined) return 'unknown';
      return unlocked(
        name === 'PrognosisDetailRoute'
          ? await prognosisUnlockedNow(me, pk)
          : await comboUnlockedNow(me, pk),
      );
    }
  }
}

/** The card each page shows when its record does not load, shown over home instead. */
function showNotFound(name: LinkedRouteName): void {
  if (name === 'MatchDetailRoute') showSupportToast();
  else showConnectionToast();
}

export interface LinkDeps {
  lookUp?: typeof lookUpRecord;
  locked?: LockedLinks;
}

/**
 * Opens what an address names, above the page shown: the record's page, its unlock when the
 * player has not unlocked it, or the page's usual card when the id is unreadable or unknown.
 */
export async function openTarget(
  router: AppRouter,
  target: NonNullable<AddressTarget>,
  { lookUp = lookUpRecord, locked = lockedLinks }: LinkDeps = {},
): Promise<void> {
  if (!('pk' in target)) {
    showNotFound(target.name);
    return;
  }
  const record = await lookUp(target.name, target.pk);
  if (record === 'shown') void router.push(linkedRoute(target.name, target.pk));
  else if (record === 'locked') locked.show(target.name, target.pk);
  else showNotFound(target.name);
}

/** The arrival of an address: null for one that names no page of its own (home, the login…). */
export function linkArrival(address: string, deps?: LinkDeps): Arrival | null {
  const target = parseAddress(address);
  if (target === null) return null;
  return { waitsForSignIn: true, open: (router) => openTarget(router, target, deps) };
}

/**
 * Lands the address the app was launched with and, on Android, those of the links opened while
 * it runs. Answers the stop.
 */
export function listenForLinks(
  source: LinkSource = appLinks,
  landing: Landing = appLanding,
): () => void {
  let stopped = false;
  const arrive = (address: string) => {
    const arrival = linkArrival(address);
    if (arrival && !stopped) landing.arrive(arrival);
  };
  source.initialLink().then(
    (address) => {
      if (address) arrive(address);
    },
    (e: unknown) => devLog('ERROR : launch link', e),
  );
  const stop = source.onLink(arrive);
  return () => {
    stopped = true;
    stop();
  };
}
