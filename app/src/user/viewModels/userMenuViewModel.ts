import { TokenManager } from '@/api/account/tokenManager';
import { ChangeNotifier } from '@/changeNotifier';
import { devLog } from '@/devLog';
import { locator } from '@/locator';
import { browser } from '@/platform/browser';
import { AppRouter } from '@/router';
import { HowToPlayRoute, PreviousRankRoute, SplashRoute, UserCashoutRoute } from '@/routes';
import { settings } from '@/settings';

/** What the menu needs of the session holder: ending the session. */
export interface SessionEnder {
  logout(): Promise<void>;
}

/** The account menu: the stored id of the player and where each entry leads. */
export class UserMenuViewModel extends ChangeNotifier {
  private id: number | undefined;

  constructor(private readonly session: SessionEnder) {
    super();
  }

  /** The logged player's id once read from the device; "Mon profil" waits for it. */
  get userId(): number | undefined {
    return this.id;
  }

  async loadLoggedUser(): Promise<void> {
    const id = await TokenManager.readUser();
    if (id === undefined) {
      devLog('ERROR : Failed to load data');
      return;
    }
    this.id = id;
    this.notifyListeners();
  }

  /** Home through the splash screen, which is left alone on the stack. */
  home(): void {
    void this.router.pushAndPopUntil(SplashRoute, () => false);
  }

  close(): void {
    void this.router.replace(SplashRoute);
  }

  /** The own profile; before the id is known the entry does nothing. */
  openProfile(): void {
    const pk = this.id;
    if (pk === undefined) return;
    void this.router.push('UserDetailRoute', { pk, hasBeenUpdated: false });
  }

  openTutorial(): void {
    void this.router.push(HowToPlayRoute);
  }

  openPreviousRanks(): void {
    void this.router.push(PreviousRankRoute);
  }

  openCashout(): void {
    void this.router.push(UserCashoutRoute);
  }

  /** The shop page in the device's browser; an unavailable browser shows nothing. */
  async launchShop(): Promise<void> {
    const address = `${settings.api}product/shop/`;
    if (!(await browser.open(address))) devLog(`ERROR : Could not launch ${address}`);
  }

  logout(): Promise<void> {
    return this.session.logout();
  }

  private get router(): AppRouter {
    return locator.get(AppRouter);
  }
}
