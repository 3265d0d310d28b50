import type { User } from '@/api/community/user';
import { UserCard } from '@/components/UserCard';

export interface UserCardPreviousProps {
  user: User;
  rank: number | undefined;
  points: number;
  testID?: string;
}

/** A row of a saved ranking: drawn as a ranking row, with that period's points and no bet count. */
export function UserCardPrevious({ user, rank, points, testID }: UserCardPreviousProps) {
  return (
    <UserCard
      testID={testID}
      user={user}
      position={rank}
      isCurrentUser={false}
      filter="all"
      points={points}
      showBets={false}
    />
  );
}
