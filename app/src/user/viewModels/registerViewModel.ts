import { RegisterCredentials, RegisterCredentialsErrors } from '@/api/account/registerCredentials';
import { UserService } from '@/api/account/userService';
import type { CGV } from '@/api/content/cgv';
import { MainService } from '@/api/content/mainService';
import { FormModel } from '@/components/form/formModel';
import { showSupportToast } from '@/components/toast/showSupportToast';
import { locator } from '@/locator';
import { AppRouter } from '@/router';

type RegisterField = 'email' | 'password' | 'confirmation';

/** The account creation form: its texts, the terms' acceptance and the loaded terms. */
export class RegisterViewModel extends FormModel<RegisterField, RegisterCredentialsErrors> {
  private acceptance = false;
  private terms: CGV | undefined;
  private termsAsked = false;

  constructor() {
    super(['email', 'password', 'confirmation']);
  }

  get accepted(): boolean {
    return this.acceptance;
  }

  /** The terms of use, when their load succeeded. */
  get cgv(): CGV | undefined {
    return this.terms;
  }

  /** The load of the terms has ended, loaded or not: the form replaces the crown. */
  get termsLoaded(): boolean {
    return this.termsAsked;
  }

  setAccepted(accepted: boolean): void {
    this.acceptance = accepted;
    this.notifyListeners();
  }

  toggleAccepted(): void {
    this.setAccepted(!this.acceptance);
  }

  async loadCGV(): Promise<void> {
    this.terms = (await MainService.getCGV()).data;
    this.termsAsked = true;
    this.notifyListeners();
  }

  /** Creates the account; on success the profile step takes this screen's place. */
  register(): Promise<void> {
    return this.submitOnce(async () => {
      const credentials = new RegisterCredentials(
        this.texts.email.toLowerCase(),
        this.texts.password,
        this.texts.confirmation,
        this.acceptance,
      );
      const response = await UserService.registerUser(credentials);
      if (response.hasError) {
        showSupportToast();
      } else if (response.data instanceof RegisterCredentialsErrors) {
        this.showErrors(response.data);
      } else {
        void locator.get(AppRouter).replace('UserRegisterInfosRoute', { redirectedMessage: '' });
      }
    });
  }
}
