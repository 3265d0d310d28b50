import { ChangeNotifier } from '@/changeNotifier';
import type { LinkedRouteName } from '@/routeAddress';

export type LockedRouteName = Extract<LinkedRouteName, 'PrognosisDetailRoute' | 'ComboDetailRoute'>;

/** A linked prediction or combo the player has not unlocked: its unlock, laid over the app. */
export interface LockedLink {
  readonly name: LockedRouteName;
  readonly pk: number;
}

/** The locked record a link led to, whose unlock the app shows until it is closed. */
export class LockedLinks extends ChangeNotifier {
  private shown: LockedLink | null = null;

  get current(): LockedLink | null {
    return this.shown;
  }

  show(name: LinkedRouteName, pk: number): void {
    // Only predictions and combos are ever locked.
    if (name !== 'PrognosisDetailRoute' && name !== 'ComboDetailRoute') return;
    this.shown = { name, pk };
    this.notifyListeners();
  }

  close(): void {
    if (this.shown === null) return;
    this.shown = null;
    this.notifyListeners();
  }
}

export const lockedLinks = new LockedLinks();
