import { Level, Region, User } from '@/api/community/user';
import { readList, RecordList } from '@/helpers';

/** Users in the answer's order. */
export class Users extends RecordList<User> {
  get users(): readonly User[] {
    return this.items;
  }

  static fromJson(json: unknown, path = '$'): Users {
    return new Users(readList(json, User.read, path));
  }
}

/** The game's levels in the answer's order. */
export class Levels extends RecordList<Level> {
  get levels(): readonly Level[] {
    return this.items;
  }

  static fromJson(json: unknown, path = '$'): Levels {
    return new Levels(readList(json, Level.read, path));
  }
}

/** The regions a player can choose from. */
export class Regions extends RecordList<Region> {
  get regions(): readonly Region[] {
    return this.items;
  }

  static fromJson(json: unknown, path = '$'): Regions {
    return new Regions(readList(json, Region.read, path));
  }
}
