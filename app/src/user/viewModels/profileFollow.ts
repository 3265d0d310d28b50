import { UserService } from '@/api/account/userService';
import type { User } from '@/api/community/user';
import { Action } from '@/components/form/action';
import { showConnectionToast } from '@/components/toast/showConnectionToast';
import { showSupportToast } from '@/components/toast/showSupportToast';
import type { UserProvider } from '@/session/userProvider';
import { followTo } from '@/user/viewModels/profileCalls';

/** What the follow reads of its profile. */
export interface FollowedProfile {
  readonly userPk: number;
  readonly userProvider: UserProvider;
  readonly displayedUser: User | undefined;
  readonly isDisposed: boolean;
}

/** The follow button of a profile and the follower count it moves. */
export class ProfileFollow {
  readonly action = new Action();
  // The count after the player's follows, over the record's own figure.
  private followersNow: number | undefined = undefined;

  constructor(private readonly profile: FollowedProfile) {}

  get isBusy(): boolean {
    return this.action.isBusy;
  }

  get isFollowing(): boolean {
    const shown = this.profile.displayedUser;
    if (shown === undefined) return false;
    return this.profile.userProvider.connectedUser?.favoriteUsers.includes(shown.pk) ?? false;
  }

  /** The shown player's follower count, kept up with the player's own follows. */
  get followers(): number {
    return this.followersNow ?? this.profile.displayedUser?.followers ?? 0;
  }

  /** The profile read again: its own count stands. */
  userLoaded(): void {
    this.followersNow = undefined;
  }

  async toggle(): Promise<void> {
    const { userPk, userProvider } = this.profile;
    // The server toggles: a second tap while the first is on its way would undo it.
    await this.action.run(async () => {
      const was = this.isFollowing;
      const sent = await followTo(userPk, !was, () => this.profile.isDisposed);
      if (sent === undefined) return;
      const { res } = sent;
      const me = userProvider.connectedUser;
      const shown = this.profile.displayedUser;
      let answered = false;
      if (res.hasError) {
        showConnectionToast();
      } else if (res.data !== true && res.data !== false) {
        showSupportToast();
      } else if (me !== undefined && shown !== undefined) {
        answered = true;
        const others = me.favoriteUsers.filter((pk) => pk !== shown.pk);
        me.favoriteUsers = res.data ? [...others, shown.pk] : others;
        // One toggle from the state shown moves the server's count by one.
        if (!sent.toggledTwice && res.data !== was) {
          this.followersNow = this.followers + (res.data ? 1 : -1);
        }
      }
      // The toggle may have been made with its answer lost: the button shows what the server
      // holds, so the next tap does what it says, and so does the count.
      if (!answered) await userProvider.fetchCurrentUser();
      if (!answered || sent.toggledTwice) await this.reloadFollowers();
    });
  }

  /** The follower count as the server holds it; the figure shown stays when it cannot be read. */
  private async reloadFollowers(): Promise<void> {
    const res = await UserService.getUser(this.profile.userPk);
    if (this.profile.isDisposed || !res.isOk()) return;
    this.followersNow = res.data.followers;
  }
}
