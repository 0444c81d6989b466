import type { AuthUser } from './model/user_model';

/**
 * What the app may know of the sign-in: who is signed in and their path and
 * purchase flags. It never carries a token.
 */
export class SessionState {
  constructor(
    readonly user: AuthUser | undefined = undefined,
    /** The user has a level on the guided path, by the backend. */
    readonly hasTrajectory = false,
    readonly androidFlag = false,
    readonly iosFlag = false,
    /** Whether the path request of this start has answered (the home gate waits for it). */
    readonly pathKnown = false,
  ) {}

  copyWith(changes: Partial<Pick<SessionState, 'user' | 'hasTrajectory' | 'androidFlag' | 'iosFlag' | 'pathKnown'>>): SessionState {
    const has = (k: keyof typeof changes) => Object.prototype.hasOwnProperty.call(changes, k);
    return new SessionState(
      has('user') ? changes.user : this.user,
      changes.hasTrajectory ?? this.hasTrajectory,
      changes.androidFlag ?? this.androidFlag,
      changes.iosFlag ?? this.iosFlag,
      changes.pathKnown ?? this.pathKnown,
    );
  }
}

/** Whether the user is a platform administrator: the one place the app asks. */
export function isPlatformAdmin(user: AuthUser | null | undefined): boolean {
  return user?.isPlatformAdmin === true;
}
