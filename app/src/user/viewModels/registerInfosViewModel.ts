import {
  RegisterInfosCredentials,
  RegisterInfosCredentialsErrors,
} from '@/api/account/registerCredentials';
import { UserService } from '@/api/account/userService';
import { User } from '@/api/community/user';
import type { Regions } from '@/api/community/users';
import { FormModel } from '@/components/form/formModel';
import { showSupportToast } from '@/components/toast/showSupportToast';
import { locator } from '@/locator';
import { AppRouter } from '@/router';
import { UserRegisterStep1Route } from '@/routes';

type InfosField = 'username' | 'domain' | 'phone' | 'godfather';

/** The profile completion of a new account: its texts, the regions and the chosen one. */
export class RegisterInfosViewModel extends FormModel<InfosField, RegisterInfosCredentialsErrors> {
  private loadedRegions: Regions | undefined;
  private selection: string | undefined;
  // The user's load, awaited by "Continuer" when it is pressed before the user arrived.
  private userLoad: Promise<User | undefined> | undefined;

  constructor() {
    super(['username', 'domain', 'phone', 'godfather']);
  }

  /** The regions, once loaded. */
  get regions(): Regions | undefined {
    return this.loadedRegions;
  }

  /** The title on the picker's face: the first region's until another is chosen. */
  get selectedTitle(): string | undefined {
    return this.selection;
  }

  /** Starts the two loads, neither waiting for the other. */
  start(): void {
    void this.loadRegions();
    void (async () => {
      if ((await this.startUserLoad()) === undefined) showSupportToast();
    })();
  }

  chooseRegion(title: string): void {
    this.selection = title;
    this.notifyListeners();
  }

  /**
   * Sends the profile with the texts as typed and the first region of the chosen title. Every
   * call sends: "Continuer" has no guard.
   */
  async updateUser(): Promise<void> {
    // A load that failed is tried again before giving up.
    let user = await (this.userLoad ?? this.startUserLoad());
    if (user === undefined) user = await this.startUserLoad();
    if (user === undefined) return showSupportToast();
    const title = this.selection;
    const region =
      title === undefined
        ? null
        : (this.loadedRegions?.regions.find((r) => r.title === title)?.pk ?? null);
    const credentials = new RegisterInfosCredentials(
      this.texts.username,
      this.texts.phone,
      this.texts.domain,
      region,
      this.texts.godfather,
    );
    const response = await UserService.registerInfosUser(credentials, user.pk);
    if (response.hasError) showSupportToast();
    else if (response.data instanceof RegisterInfosCredentialsErrors)
      this.showErrors(response.data);
    else void locator.get(AppRouter).popAndPush(UserRegisterStep1Route);
  }

  private async loadRegions(): Promise<void> {
    const response = await UserService.getRegions();
    if (!response.isOk()) return showSupportToast();
    this.loadedRegions = response.data;
    this.selection = response.data.regions[0]?.title;
    this.notifyListeners();
  }

  private startUserLoad(): Promise<User | undefined> {
    const load = UserService.getCurrentUser().then((response) =>
      response.hasError || !(response.data instanceof User) ? undefined : response.data,
    );
    this.userLoad = load;
    return load;
  }
}
