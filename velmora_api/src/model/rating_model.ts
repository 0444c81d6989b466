import { asMap, readInt, readOptMap, type JsonMap } from './json_read';
import { User } from './user_model';

/** One row of the points rating. */
export class Rating {
  constructor(readonly rank: number, readonly user: User | undefined, readonly rating: number) {}
  static fromJson(json: unknown): Rating {
    const j = asMap(json, 'Rating');
    const user = readOptMap(j, 'user');
    return new Rating(readInt(j, 'rank'), user ? User.fromJson(user) : undefined, readInt(j, 'rating'));
  }
  toJson(): JsonMap {
    return { rank: this.rank, user: this.user ? this.user.toJson() : null, rating: this.rating };
  }
  toJsonForRouter(): JsonMap {
    return { rank: this.rank, user: this.user ? this.user.toJsonForRouter() : null, rating: this.rating };
  }
}
