import type { ApiResponse } from '../http_types';
import { apiPath, asMap, readReplyList } from '../model/json_read';
import { UsersCount } from '../model/community_model';
import { AuthUser, City, User } from '../model/user_model';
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

  /** Users found by a search text and a city, page by page; each key is sent only when given. */
  async getUsers(query?: string | null, options: { cityId?: string; page?: number; perPage?: number } = {}): Promise<User[]> {
    const res = await this.client.get('/api/users', { query, page: options.page, per_page: options.perPage, city_id: options.cityId });
    return readReplyList(res.data, User.fromJson, 'users');
  }

  async getUserById(id: string): Promise<User> {
    const res = await this.client.get(apiPath`/api/users/${id}`);
    return User.fromJson(res.data);
  }

  async getUsersCount(): Promise<UsersCount> {
    const res = await this.client.get('/api/users/count');
    return UsersCount.fromJson(res.data);
  }

  /** The first page of cities, optionally those whose title matches. */
  async getCities(options: { perPage?: number; title?: string } = {}): Promise<City[]> {
    const title = options.title ? options.title : undefined;
    const res = await this.client.get('/api/cities', { page: 1, per_page: options.perPage ?? 10, title });
    return readReplyList(res.data, City.fromJson, 'cities');
  }

  /** Saves the profile map (names, nickname and city; never the id or e-mail). */
  async updateSelfData(user: User): Promise<void> {
    await this.client.post('/api/users/self', user.toJson());
  }

  async deleteAvatar(): Promise<void> {
    await this.client.delete('/api/users/self/avatar');
  }

  changePassword(password: string): Promise<ApiResponse> {
    return this.client.post('/api/users/self/password', { password });
  }
}
