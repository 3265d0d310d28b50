import { UserService } from '@/api/account/userService';
import type { Level, User } from '@/api/community/user';
import type { Levels } from '@/api/community/users';
import { ChangeNotifier } from '@/changeNotifier';
import { showSupportToast } from '@/components/toast/showSupportToast';
import { AppLocalizations } from '@/l10n/appLocalizations';

/** Halves go away from zero, so 0.5 coin still left counts as one. */
function roundAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * What the current level's card says under its title: the top level's text, the coins still
 * needed for the next level, or nothing when the next level is not among those loaded.
 */
export function levelProgressText(
  user: User,
  levels: readonly Level[],
  l10n: AppLocalizations,
): string | undefined {
  const current = user.level;
  if (current === undefined) return undefined;
  if (current.nextLevel !== undefined && current.nextLevel === current.pk) {
    return l10n.levelCardTop;
  }
  const next = levels.find((level) => level.pk !== undefined && level.pk === current.nextLevel);
  if (next?.score === undefined) return undefined;
  return l10n.levelCardProgress(roundAwayFromZero(next.score - user.coins));
}

/** A level's score as a decimal number: a whole score keeps one decimal ("2000.0"). */
export function levelScoreText(score: number | undefined): string {
  if (score === undefined) return '';
  return Number.isInteger(score) ? score.toFixed(1) : String(score);
}

/** The levels screen's two loads; each failure shows its own toast and keeps what was there. */
export class LevelListViewModel extends ChangeNotifier {
  levels: Levels | undefined = undefined;
  currentUser: User | undefined = undefined;

  constructor({ start = true }: { start?: boolean } = {}) {
    super();
    if (start) this.init();
  }

  init(): void {
    void this.loadLevels();
    void this.loadCurrentUser();
  }

  /** Both answers are needed to draw the list. */
  get isReady(): boolean {
    return this.currentUser !== undefined && (this.levels?.levels.length ?? 0) > 0;
  }

  async loadLevels(): Promise<void> {
    const res = await UserService.getLevels();
    if (!res.isOk()) return showSupportToast();
    this.levels = res.data;
    this.notifyListeners();
  }

  async loadCurrentUser(): Promise<void> {
    const res = await UserService.getCurrentUser();
    if (!res.isOk()) return showSupportToast();
    this.currentUser = res.data;
    this.notifyListeners();
  }
}
