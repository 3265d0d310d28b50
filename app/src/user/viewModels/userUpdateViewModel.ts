import { UserService } from '@/api/account/userService';
import { AVATAR_MAX_BYTES, UserUpdate, UserUpdateErrors } from '@/api/account/userUpdate';
import type { Region, User } from '@/api/community/user';
import type { Regions } from '@/api/community/users';
import { FormModel } from '@/components/form/formModel';
import { showErrorToast } from '@/components/toast/showErrorToast';
import { devLog } from '@/devLog';
import { AppLocalizations } from '@/l10n/appLocalizations';
import { locator } from '@/locator';
import { imagePicker, type ImagePicker, type PickedImage } from '@/platform/imagePicker';
import { AppRouter } from '@/router';
import { routeTo } from '@/routes';
import type { UserProvider } from '@/session/userProvider';

type UpdateField = 'domain' | 'password';

/** Why the last picture chosen will not be sent. */
export type AvatarProblem = 'tooBig' | 'unreadable';

const connectionError = () => AppLocalizations.of().connectionErrorText;

/**
 * The profile update: the bio and new password as typed, the regions and the chosen one, the
 * picture chosen for the avatar, and the server's last refusal.
 */
export class UserUpdateViewModel extends FormModel<UpdateField, UserUpdateErrors> {
  /** The picker's face when no region is chosen. */
  readonly regionHint = AppLocalizations.of().userUpdateRegionHint;
  private readonly user: User | undefined;
  private selection: string;
  private loadedRegions: Regions | undefined;
  private picked: PickedImage | undefined;
  private problem: AvatarProblem | undefined;
  private picking = false;

  constructor(
    private readonly provider: UserProvider,
    private readonly picker: ImagePicker = imagePicker,
  ) {
    super(['domain', 'password']);
    this.user = provider.connectedUser;
    const title = this.user?.region?.title;
    this.selection = title ? title : this.regionHint;
    this.setText('domain', this.user?.domain ?? '');
  }

  /** The player being edited, taken when the screen opened. */
  get connectedUser(): User | undefined {
    return this.user;
  }

  /** The title on the picker's face: the player's region, the one chosen, or the hint. */
  get selectedRegion(): string {
    return this.selection;
  }

  /** The regions, once loaded. */
  get regions(): Regions | undefined {
    return this.loadedRegions;
  }

  /** The picture chosen for the avatar; it is sent by the next save. */
  get pickedImage(): PickedImage | undefined {
    return this.picked;
  }

  /** Why the last picture chosen was not kept. */
  get avatarProblem(): AvatarProblem | undefined {
    return this.problem;
  }

  /** Loads the regions once the screen is drawn. */
  start(): void {
    void this.loadRegions();
  }

  setSelectedRegion(title: string): void {
    this.selection = title;
    this.notifyListeners();
  }

  /** Asks for a picture; a cancelled choice changes nothing, a refused one says why. */
  async getImage(): Promise<void> {
    // A second tap while the chooser is open would open another one.
    if (this.picking) return;
    this.picking = true;
    try {
      const result = await this.picker.pickImage(AVATAR_MAX_BYTES);
      if (result.kind === 'cancelled' || this.isDisposed) return;
      if (result.kind === 'picked') {
        this.picked = result.image;
        this.problem = undefined;
      } else {
        this.problem = result.kind;
      }
      this.notifyListeners();
    } finally {
      this.picking = false;
    }
  }

  /**
   * Sends the profile. One save at a time: a tap while one is on its way sends nothing, so two
   * answers never race to set the avatar.
   */
  updateUser(): Promise<void> {
    return this.submitOnce(() => this.save());
  }

  private async save(): Promise<void> {
    const user = this.user;
    if (user === undefined) {
      devLog('ERROR : no connected user to update');
      return;
    }
    const region = this.regionToSend();
    const update = new UserUpdate(
      user.pk,
      this.texts.domain,
      region?.pk,
      this.texts.password,
      this.picked?.base64,
    );
    const response = await UserService.updateUserInfos(update, user.pk);
    if (response.hasError) {
      if (!this.isDisposed) showErrorToast(connectionError());
      return;
    }
    const data = response.data;
    if (data instanceof UserUpdateErrors) {
      this.showErrors(data);
      return;
    }
    if (data instanceof UserUpdate) {
      // Saved on the server: the held player follows even if the screen was left meanwhile.
      this.provider.updateUser(data.avatar ?? undefined, data.domain ?? undefined, region);
      if (this.isDisposed) return;
      // No page is kept: the updated profile becomes the only page.
      void locator
        .get(AppRouter)
        .pushAndPopUntil(
          routeTo('UserDetailRoute', { pk: user.pk, hasBeenUpdated: true }),
          () => false,
        );
    }
    this.notifyListeners();
  }

  /**
   * The first loaded region of the chosen title; none for the hint. Before the list has loaded
   * the picker is not shown, so the title is still the player's own region: sending none keeps it.
   */
  private regionToSend(): Region | undefined {
    if (this.selection === this.regionHint) return undefined;
    const region = this.loadedRegions?.regions.find((r) => r.title === this.selection);
    return region?.pk === undefined ? undefined : region;
  }

  private async loadRegions(): Promise<void> {
    const response = await UserService.getRegions();
    if (this.isDisposed) return;
    if (!response.isOk()) {
      showErrorToast(connectionError());
      return;
    }
    this.loadedRegions = response.data;
    this.notifyListeners();
  }
}
