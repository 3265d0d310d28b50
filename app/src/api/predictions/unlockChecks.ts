import type { APIResponse } from '@/api/apiResponses';
import { MatchService } from '@/api/matches/matchService';
import { SharedQueue } from '@/api/sharedQueue';
import { devLog } from '@/devLog';

// The one place of the app that asks whether the player may see a prediction or a combo: true or false, or
// nothing when the server could not say.
const answerOf = (res: APIResponse<boolean | undefined>): boolean | undefined =>
  res.hasError ? undefined : res.data === true;

async function asked(
  call: () => Promise<APIResponse<boolean | undefined>>,
): Promise<boolean | undefined> {
  try {
    return answerOf(await call());
  } catch (e) {
    // The operations answer failures as values; a throw is a fault, and still no answer.
    devLog('ERROR : the unlock state could not be asked', e);
    return undefined;
  }
}

// A match's detail draws fifty cards at once: their questions go together (over one HTTP/2
// connection they take hardly longer than one), two cards of the same item share one request,
// and a longer list is asked a screenful at a time rather than all of it at once.
export const UNLOCK_CHECKS_IN_FLIGHT = 64;
let cards = new SharedQueue<boolean | undefined>(UNLOCK_CHECKS_IN_FLIGHT);

/** A fresh queue for the cards' questions (between unit tests, which may keep it smaller). */
export function resetUnlockChecks(inFlight = UNLOCK_CHECKS_IN_FLIGHT): void {
  cards = new SharedQueue<boolean | undefined>(inFlight);
}

/**
 * Whether `user` may see prediction `bet`, as a card asks it; `gone` aborted when the card
 * leaves (then undefined, and its question is not sent unless another card waits for it).
 */
export function prognosisHasUnlocked(
  user: number,
  bet: number,
  gone?: AbortSignal,
): Promise<boolean | undefined> {
  const ask = () => asked(() => MatchService.hasUnlockedPrognosis(user, bet));
  return cards.ask(`bet:${user}:${bet}`, ask, gone);
}

/** Whether `user` may see `combo`, as a card asks it. */
export function comboHasUnlocked(
  user: number,
  combo: number,
  gone?: AbortSignal,
): Promise<boolean | undefined> {
  const ask = () => asked(() => MatchService.hasUnlockedCombo(user, combo));
  return cards.ask(`combo:${user}:${combo}`, ask, gone);
}

/**
 * Whether an unlock whose answer was lost went through, or a link's record may be shown: asked at
 * once, past the cards' queue, and never answered by a card's question sent before the unlock.
 * Undefined when the server could not say, so that a lost unlock is looked up again before the
 * next one is paid.
 */
export function prognosisUnlockedNow(user: number, bet: number): Promise<boolean | undefined> {
  return asked(() => MatchService.hasUnlockedPrognosis(user, bet));
}

/** The same for a combo. */
export function comboUnlockedNow(user: number, combo: number): Promise<boolean | undefined> {
  return asked(() => MatchService.hasUnlockedCombo(user, combo));
}
