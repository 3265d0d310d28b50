import { Credentials, CredentialsErrors } from '@/api/account/credentials';
import { UserService } from '@/api/account/userService';
import { User } from '@/api/community/user';
import { FormModel } from '@/components/form/formModel';
import { showSupportToast } from '@/components/toast/showSupportToast';
import { devLog } from '@/devLog';
import { locator } from '@/locator';
import { AppRouter } from '@/router';
import { UserListRoute } from '@/routes';
import type { UserProvider } from '@/session/userProvider';

type LoginField = 'email' | 'password';

/** The login form: its texts, the server's last refusal and the one login running. */
export class LoginViewModel extends FormModel<LoginField, CredentialsErrors> {
  constructor(private readonly userProvider: UserProvider | null) {
    super(['email', 'password']);
  }

  /** Signs in with the e-mail in lower case (not trimmed) and the password as typed. */
  connectMe(): Promise<void> {
    return this.submitOnce(async () => {
      const credentials = new Credentials(this.texts.email.toLowerCase(), this.texts.password);
      const response = await UserService.connectMe(credentials);
      if (response.hasError) {
        // Refusals shown before stay as they were.
        showSupportToast();
      } else if (response.data instanceof CredentialsErrors) {
        this.showErrors(response.data);
      } else if (response.data instanceof User) {
        if (this.userProvider) this.userProvider.connectedUser = response.data;
        else devLog('ERROR : no UserProvider above the login screen');
        void locator.get(AppRouter).replace(UserListRoute);
      }
    });
  }
}
