import { UserService } from '@/api/account/userService';
import { APIResponse } from '@/api/apiResponses';
import type { Prognosis } from '@/api/predictions/prognosis';
import type { PageLoader } from '@/components/lists/pagedList';

// The profile's own calls: its history pages and the follow, which the server toggles.

/** The history's pages of finished predictions, as the paged list reads them. */
export function historyLoader(userPk: number): PageLoader<Prognosis, undefined> {
  return async (page) => {
    const res = await UserService.getUserPrognoses(userPk, page);
    if (!res.isOk()) return APIResponse.from(res);
    return APIResponse.ok(res.data);
  };
}

/** The follow's last answer, and whether it took a second toggle. */
export interface FollowAnswer {
  res: APIResponse<boolean | undefined>;
  /** The first answer came back the other way: the profile read before may be behind. */
  toggledTwice: boolean;
}

/**
 * Makes the follow of `userPk` what the player asked for (`wanted`); undefined when `gone` says
 * the profile closed on the way. The server toggles: an answer the other way means the request
 * was made twice on its way (a browser or client sends it again after a connection lost with its
 * answer) or the button was behind the server, and one more toggle sets it right.
 */
export async function followTo(
  userPk: number,
  wanted: boolean,
  gone: () => boolean,
): Promise<FollowAnswer | undefined> {
  const toggle = () => UserService.followUser(userPk);
  const res = await toggle();
  if (gone()) return undefined;
  if (!res.hasError && typeof res.data === 'boolean' && res.data !== wanted) {
    const again = await toggle();
    if (gone()) return undefined;
    return { res: again, toggledTwice: true };
  }
  return { res, toggledTwice: false };
}
