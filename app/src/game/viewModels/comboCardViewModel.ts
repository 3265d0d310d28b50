import { MatchService } from '@/api/matches/matchService';
import { devLog } from '@/devLog';

/** Whether `user` may see `combo`: true or false, or nothing when the server could not say. */
export async function comboHasUnlocked(user: number, combo: number): Promise<boolean | undefined> {
  try {
    const res = await MatchService.hasUnlockedCombo(user, combo);
    if (res.hasError) return undefined;
    return res.data === true;
  } catch (e) {
    devLog('ERROR : combo unlock check', e);
    return undefined;
  }
}
