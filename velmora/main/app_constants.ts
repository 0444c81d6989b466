import { VelmoraApiClient } from '../../velmora_api/src/velmora_api_client';

let known: { userId: string | undefined; isAdmin: boolean } | undefined;

/** Flags the community search reads. */
export const AppConstants = {
  /**
   * Whether the signed-in user is a platform administrator; false without a
   * user or a flag. Worked out once per signed-in user and kept, so that a
   * different account signed in later in the same run gets its own answer.
   */
  get isAdmin(): boolean {
    const user = VelmoraApiClient.getInstance().authUser;
    if (!known || known.userId !== user?.id) known = { userId: user?.id, isAdmin: user?.isPlatformAdmin ?? false };
    return known.isAdmin;
  },
};
