import { CashoutCreate, CashoutCreateErrors } from '@/api/account/cashout';
import { UserService } from '@/api/account/userService';
import { User } from '@/api/community/user';
import { parseDecimal } from '@/api/json';
import { FormModel } from '@/components/form/formModel';
import { showSupportToast } from '@/components/toast/showSupportToast';
import { locator } from '@/locator';
import { AppRouter } from '@/router';
import { UserCashoutRoute, UserListRoute } from '@/routes';

/** Euros below which no cash-out can be asked for. */
export const CASHOUT_MINIMUM = 5;

/**
 * What the body of the cash-out screen shows: nothing before the player is loaded (or when his
 * balance cannot be read), the waiting message, the not-enough message, or the form.
 */
export type CashoutState = 'loading' | 'waiting' | 'notEnough' | 'form';

/** The cash-out: the player's balance, a request still waiting, the amount typed and refusals. */
export class UserCashoutViewModel extends FormModel<'amount', CashoutCreateErrors> {
  private current: User | undefined;
  private waitingFlag = false;

  constructor() {
    super(['amount']);
  }

  get user(): User | undefined {
    return this.current;
  }

  /** A request of the player is still waiting to be paid. */
  get waiting(): boolean {
    return this.waitingFlag;
  }

  get state(): CashoutState {
    const user = this.current;
    if (user === undefined) return 'loading';
    if (this.waitingFlag) return 'waiting';
    const balance = parseDecimal(user.cash);
    // A balance that is no number cannot be weighed against the minimum: nothing is offered.
    if (balance === undefined) return 'loading';
    return balance < CASHOUT_MINIMUM ? 'notEnough' : 'form';
  }

  /** Loads the player, then whether a request of his is waiting. */
  async start(): Promise<void> {
    const response = await UserService.getCurrentUser();
    if (this.isDisposed) return;
    if (response.hasError || !(response.data instanceof User)) return showSupportToast();
    const user = response.data;
    this.current = user;
    this.notifyListeners();
    if (parseDecimal(user.cash) === undefined) showSupportToast();
    await this.checkWaitingCashout(user);
  }

  /**
   * Sends the amount exactly as typed; the server weighs it against the balance. A tap while a
   * request is on its way sends nothing.
   */
  saveCashout(): Promise<void> {
    return this.submitOnce(async () => {
      const user = this.current;
      if (user === undefined) return;
      const response = await UserService.saveCashout(new CashoutCreate(user.pk, this.texts.amount));
      if (this.isDisposed) return;
      if (response.hasError) showSupportToast();
      else if (response.data instanceof CashoutCreateErrors) this.showErrors(response.data);
      // A fresh screen on top reads the balance and the new request's waiting state.
      else void locator.get(AppRouter).push(UserCashoutRoute);
    });
  }

  goHome(): void {
    void locator.get(AppRouter).replace(UserListRoute);
  }

  private async checkWaitingCashout(user: User): Promise<void> {
    const response = await UserService.hasWaitingCashout(user.pk);
    if (this.isDisposed) return;
    if (response.hasError || typeof response.data !== 'boolean') return showSupportToast();
    this.waitingFlag = response.data;
    this.notifyListeners();
  }
}
