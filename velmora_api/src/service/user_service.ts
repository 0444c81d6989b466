import { asMap } from '../model/json_read';
import { AuthUser, type User } from '../model/user_model';
import type { VelmoraApiClient } from '../velmora_api_client';

export const ADMINS_COMMUNITY_TITLE = 'Админы';

/** The signed-in user, user search, cities, profile and password. */
export class UserService {
  constructor(readonly client: VelmoraApiClient) {}

  /** Loads the signed-in user; membership among the administrators of the "Админы" rubric makes a platform administrator. */
  async getSelf(): Promise<AuthUser> {
    const res = await this.client.get('/api/users/self');
    const userJson = { ...asMap(res.data, 'AuthUser') };
    const communityService = this.client.getCommunityService();
    const communities = await communityService.getCommunities({ isRubric: true, title: ADMINS_COMMUNITY_TITLE });
    if (communities.length > 0) {
      const id = communities[0].id;
      if (id === undefined) throw new TypeError('"id": required string is missing');
      const admins = await communityService.getCommunityMembers(id, { isAdmin: true });
      if (admins.some((a) => a.id !== undefined && a.id === userJson.id)) userJson.is_platform_admin = true;
    }
    return AuthUser.fromJson(userJson);
  }

  async updateSelfData(user: User): Promise<void> {
    await this.client.post('/api/users/self', user.toJson());
  }
}
