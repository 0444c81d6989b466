import { apiPath, asMap, isMap } from '../model/json_read';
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
    const communities = await this.client.get('/api/communities', { page: 1, per_page: 10, is_rubric: true, title: ADMINS_COMMUNITY_TITLE });
    const list = Array.isArray(communities.data) ? communities.data : [];
    if (list.length > 0) {
      const first = asMap(list[0], 'Community');
      if (typeof first.id !== 'string') throw new TypeError('"id": required string is missing');
      const members = await this.client.get(apiPath`/api/communities/${first.id}/members`, { is_admin: true });
      const admins = Array.isArray(members.data) ? members.data : [];
      if (admins.some((a) => isMap(a) && a.id !== undefined && a.id === userJson.id)) userJson.is_platform_admin = true;
    }
    return AuthUser.fromJson(userJson);
  }

  async updateSelfData(user: User): Promise<void> {
    await this.client.post('/api/users/self', user.toJson());
  }
}
