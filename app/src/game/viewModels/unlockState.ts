import type { APIResponse } from '@/api/apiResponses';
import { MatchService } from '@/api/matches/matchService';

// The one place a card or a recap asks whether the player may see it: true or false, or nothing
// when the server could not say (the operations answer failures as values, they never throw).
const answerOf = (res: APIResponse<boolean | undefined>): boolean | undefined =>
  res.hasError ? undefined : res.data === true;

/** Whether `user` may see prediction `bet`. */
export async function prognosisHasUnlocked(
  user: number,
  bet: number,
): Promise<boolean | undefined> {
  return answerOf(await MatchService.hasUnlockedPrognosis(user, bet));
}

/** Whether `user` may see `combo`. */
export async function comboHasUnlocked(user: number, combo: number): Promise<boolean | undefined> {
  return answerOf(await MatchService.hasUnlockedCombo(user, combo));
}
