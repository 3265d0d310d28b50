import { UserService } from '@/api/account/userService';
import type { User } from '@/api/community/user';
import type { Match } from '@/api/matches/match';
import { MatchService } from '@/api/matches/matchService';
import type { Odd } from '@/api/matches/odd';
import { ChangeNotifier } from '@/changeNotifier';
import { showSupportToast } from '@/components/toast/showSupportToast';
import { locator } from '@/locator';
import { AppRouter } from '@/router';

/** The prediction filter values, in the order the switch lists them. */
export type PronosticFilterValue = 'unlocked' | 'others';

/**
 * The odd rows a match offers, in the order they are listed: the home side, the first draw, the
 * away side, then every custom odd. A side the match does not carry has no row: a row needs its
 * odd to open the prediction creation with.
 */
export function oddRows(match: Match): Odd[] {
  const rows: Odd[] = [];
  if (match.homeOdd) rows.push(match.homeOdd);
  const draw = match.odds.find((o) => o.type === 'DRAW');
  if (draw) rows.push(draw);
  if (match.exteriorOdd) rows.push(match.exteriorOdd);
  for (const odd of match.odds) if (odd.type === 'CUSTOM') rows.push(odd);
  return rows;
}

export interface MatchDetailDeps {
  /** The connected player, the one object the app-wide holder keeps. */
  connectedUser: () => User | undefined;
  /** The moment a loaded match is compared with; the clock unless told. */
  now?: () => Date;
}

/** The state of one match's detail screen; created with the screen and dropped with it. */
export class MatchDetailViewModel extends ChangeNotifier {
  /** Set once the can-bet answer has arrived. */
  connectedUser: User | undefined = undefined;
  match: Match | undefined = undefined;
  currentFilter: PronosticFilterValue = 'others';
  showUnlockModal = false;
  showTimeOutModal = false;
  /** Whether the match had started when it was loaded; not looked at again afterwards. */
  matchStarted = false;
  selectedPronosticPk: number | undefined = undefined;

  private started = false;
  // Only the latest load of the match may set it: a reload started while one runs replaces it.
  private matchLoad = 0;
  private readonly user: () => User | undefined;
  private readonly now: () => Date;

  constructor(
    readonly pk: number,
    { connectedUser, now = () => new Date() }: MatchDetailDeps,
  ) {
    super();
    this.user = connectedUser;
    this.now = now;
  }

  /** Both loads at once, neither waiting for the other; once per screen. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this._loadLoggedUser();
    void this._loadMatch();
  }

  async _loadLoggedUser(): Promise<void> {
    const user = this.user();
    if (user === undefined) return;
    const res = await UserService.canMakeBet(user.pk);
    // The flag is the answer as received: true means no more predictions today. A failed call
    // counts as permission.
    user.hasMadeBet = !res.isOk() ? false : res.data;
    this.connectedUser = user;
    this.notifyListeners();
  }

  /** Loads the match again from nothing, so its predictions ask their unlock state again. */
  _loadMatch = async (): Promise<void> => {
    const load = ++this.matchLoad;
    this.match = undefined;
    this.notifyListeners();
    const res = await MatchService.getMatch(this.pk);
    if (load !== this.matchLoad || this.isDisposed) return;
    if (!res.isOk()) {
      showSupportToast();
      return;
    }
    const match = res.data;
    this.match = match;
    this.matchStarted = match.startTime !== undefined && match.startTime < this.now();
    this.notifyListeners();
  };

  _makePronosticAction = (odd: Odd): void => {
    if (this.connectedUser?.hasMadeBet === true) {
      this.showTimeOutModal = true;
      this.notifyListeners();
      return;
    }
    void locator.get(AppRouter).push('PrognosisCreateRoute', { pk: odd.pk });
  };

  selectPronostic = (pk: number): void => {
    this.showUnlockModal = true;
    this.selectedPronosticPk = pk;
    this.notifyListeners();
  };

  closeModal = (): void => {
    this.showUnlockModal = false;
    this.showTimeOutModal = false;
    this.notifyListeners();
  };

  _makePronosticList = (filter: string): void => {
    if (filter !== 'unlocked' && filter !== 'others') return;
    if (filter === this.currentFilter) return;
    this.currentFilter = filter;
    this.notifyListeners();
  };
}
