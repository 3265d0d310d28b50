import { MatchService } from '@/api/matches/matchService';
import { devLog } from '@/devLog';

/** Whether `user` may see prediction `bet`: true or false, or nothing when the server could not say. */
export async function prognosisHasUnlocked(
  user: number,
  bet: number,
): Promise<boolean | undefined> {
  try {
    const res = await MatchService.hasUnlockedPrognosis(user, bet);
    if (res.hasError) return undefined;
    return res.data === true;
  } catch (e) {
    devLog('ERROR : prediction unlock check', e);
    return undefined;
  }
}
