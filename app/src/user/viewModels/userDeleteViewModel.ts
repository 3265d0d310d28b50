import { UserDeleteErrors } from '@/api/account/userDelete';
import { UserService } from '@/api/account/userService';
import { isRefusal } from '@/api/apiResponses';
import { User } from '@/api/community/user';
import { ChangeNotifier } from '@/changeNotifier';
import { Action } from '@/components/form/action';
import { FlagNotifier } from '@/components/form/flagNotifier';
import { showSupportToast } from '@/components/toast/showSupportToast';
import { locator } from '@/locator';
import { AppRouter } from '@/router';
import type { SessionEnder } from '@/user/viewModels/userMenuViewModel';

/** The account deletion: the player to delete, the server's refusal, the request in flight. */
export class UserDeleteViewModel extends ChangeNotifier {
  /** Raised while a deletion is on its way. */
  readonly deleting = new FlagNotifier(false);
  private readonly deletion = new Action(this.deleting);
  private current: User | undefined;
  private refused: UserDeleteErrors | undefined;
  private deleted = false;

  constructor(private readonly session: SessionEnder) {
    super();
  }

  get user(): User | undefined {
    return this.current;
  }

  get errors(): UserDeleteErrors | undefined {
    return this.refused;
  }

  async loadCurrentUser(): Promise<void> {
    const response = await UserService.getCurrentUser();
    if (this.isDisposed) return;
    if (response.hasError || !(response.data instanceof User)) return showSupportToast();
    this.current = response.data;
    this.notifyListeners();
  }

  /**
   * Deletes the account, then ends the session. A tap while a deletion runs, or once it has
   * succeeded, sends nothing: a second request would only meet the revoked session.
   */
  deleteUser(): Promise<void> {
    return this.deletion.run(async () => {
      const user = this.current;
      if (user === undefined || this.deleted) return;
      const response = await UserService.deleteUser(user.pk);
      if (response.data instanceof UserDeleteErrors) {
        // A refusal with nothing to show may be the revoked session of a deletion already made.
        if (isBlank(response.data) && (await this.accountGone())) return this.endSession();
        if (this.isDisposed) return;
        this.refused = response.data;
        this.notifyListeners();
        return;
      }
      if (response.hasError) {
        // The answer may have been lost after the account was deleted: the server tells.
        if (await this.accountGone()) return this.endSession();
        if (!this.isDisposed) showSupportToast();
        return;
      }
      await this.endSession();
    });
  }

  /** The server refuses to say who is connected: the session, and the account, are gone. */
  private async accountGone(): Promise<boolean> {
    return isRefusal(await UserService.getCurrentUser());
  }

  // The account is gone even if the screen was closed meanwhile: the session ends anyway.
  private async endSession(): Promise<void> {
    this.deleted = true;
    await this.session.logout();
  }

  /** The warning leads to the registration instead; nothing is deleted. */
  openRegister(): void {
    void locator.get(AppRouter).replace('UserRegisterRoute', { redirectedMessage: '' });
  }

  override dispose(): void {
    this.deleting.dispose();
    super.dispose();
  }
}

function isBlank(errors: UserDeleteErrors): boolean {
  return errors.pk.length === 0 && errors.nonFieldsErrors.length === 0;
}
