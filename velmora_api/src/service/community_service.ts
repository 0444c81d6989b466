import { apiConfig } from '../api_config';
import { debugLog, safeText } from '../debug_log';
import type { ApiResponse, Query } from '../http_types';
import { Community, RequestCommunity, type COMMUNITY_TYPE } from '../model/community_model';
import { apiPath, asMap, isMap, readReplyList, type JsonMap } from '../model/json_read';
import { Comment, MediaModel, Publication, ReviewPublication, type MediaModelType } from '../model/publication_model';
import { User, type City } from '../model/user_model';
import type { PickedFile, ProgressHolder } from '../file_transfer';
import type { VelmoraApiClient } from '../velmora_api_client';

const PUBLICATIONS_LOG = 'CommunityService.getCommunityPublications()';
const PUBLICATIONS_PARSE_FAILED = 'Скорее всего произошла ошибка при парсинге публикаций с сервера.';
const JSON_HEADERS = { 'Content-Type': 'application/json' };

/** A list element with its preview text closed by "]" when the server cut it off. */
export function repairPreview(element: unknown): unknown {
  if (!isMap(element)) return element;
  const preview = element.preview;
  if (typeof preview === 'string' && preview !== '' && !preview.endsWith(']')) return { ...element, preview: `${preview}]` };
  return element;
}

/** Communities, membership, pins, publications, comments, reactions and media of the backend's community area. */
export class CommunityService {
  /** The reaction emoji the backend offers, in its order; filled once by `loadReactions`. */
  readonly reactions: string[] = [];
  private reactionsLoad?: Promise<void>;

  constructor(readonly client: VelmoraApiClient) {}

  // ---------------------------------------------------------------- communities

  async getCommunities(options: { page?: number; perPage?: number; isRubric?: boolean; title?: string; cityId?: string } = {}): Promise<Community[]> {
    const query: Query = {
      page: options.page ?? 1,
      per_page: options.perPage ?? 10,
      is_rubric: options.isRubric ?? false,
      title: options.title ? options.title : undefined,
      city_id: options.cityId,
    };
    const res = await this.client.get('/api/communities', query);
    return readReplyList(res.data, Community.fromJson, 'communities');
  }

  async getCommunityById(id: string): Promise<Community> {
    const res = await this.client.get(apiPath`/api/communities/${id}`);
    return Community.fromJson(res.data);
  }

  /** Creates a community; a failure reaches the caller (nothing is made on the device in its place). */
  async createCommunity(admins: string[], city: City | undefined, description: string, title: string, type: COMMUNITY_TYPE): Promise<Community> {
    const res = await this.client.post('/api/communities', {
      title, description, is_rubric: false, admins, city: city ? city.toJson() : null, type,
    });
    return Community.fromJson(res.data);
  }

  /** Saves the community's texts, then its avatar, then its background; each step only after the one before succeeded. */
  async updateCommunity(
    id: string, avatar: PickedFile | undefined, background: PickedFile | undefined, city: City | undefined,
    description: string, title: string, type: COMMUNITY_TYPE,
  ): Promise<void> {
    await this.client.post(apiPath`/api/communities/${id}`, { title, type, description, admins: null, city: city ? city.toJson() : null });
    if (avatar) await this.client.uploadCommunityAvatar(avatar, id);
    if (background) await this.client.uploadCommunityBackground(background, id);
  }

  // ---------------------------------------------------------------- members

  async getCommunityMembers(id: string, options: { isAdmin?: boolean } = {}): Promise<User[]> {
    const res = await this.client.get(apiPath`/api/communities/${id}/members`, { is_admin: options.isAdmin ?? false });
    return readReplyList(res.data, User.fromJson, 'members');
  }

  async addMembersCommunity(id: string, userId: string, isAdmin: boolean): Promise<void> {
    await this.client.post(apiPath`/api/communities/${id}/members`, { id: userId, is_admin: isAdmin });
  }

  async removeMembersCommunity(id: string, userId: string): Promise<void> {
    await this.client.delete(apiPath`/api/communities/${id}/members`, { id: userId, isAdmin: false });
  }

  /** Invites a user; a failure reaches the caller. */
  async inviteCommunity(id: string, user: User): Promise<void> {
    await this.client.post(apiPath`/api/communities/${id}/invites`, { id: user.id ?? null });
  }

  async joinCommunity(id: string): Promise<void> {
    await this.client.post(apiPath`/api/communities/${id}/join`);
  }

  async leaveCommunity(id: string): Promise<void> {
    await this.client.post(apiPath`/api/communities/${id}/leave`);
  }

  // ---------------------------------------------------------------- pins

  async pinCommunity(id: string): Promise<void> {
    await this.client.post(apiPath`/api/communities/${id}/pin`);
  }

  async unPinCommunity(id: string): Promise<void> {
    await this.client.delete(apiPath`/api/communities/${id}/pin`);
  }

  async changePriorityPinnedCommunities(ids: string[]): Promise<void> {
    await this.client.post('/api/communities/pin-order', [...ids], { headers: JSON_HEADERS });
  }

  // ---------------------------------------------------------------- invitations and requests

  async getInvitesFromPrivateCommunity(): Promise<Community[]> {
    const res = await this.client.get('/api/users/self/invites', { page: 1, per_page: 10 });
    return readReplyList(res.data, Community.fromJson, 'invites');
  }

  async declineInvitesCommunity(community: Community): Promise<void> {
    await this.client.delete('/api/users/self/invites', { id: community.id ?? null, title: community.title, description: community.description });
  }

  async getSelfRequestsCommunity(): Promise<Community[]> {
    const res = await this.client.get('/api/users/self/requests', { page: 1, per_page: 10 });
    return readReplyList(res.data, Community.fromJson, 'requests');
  }

  /** The join requests of a community; a failed request gives an empty list, a bad answer fails. */
  async getRequestsCommunity(id: string): Promise<RequestCommunity[]> {
    let res: ApiResponse;
    try {
      res = await this.client.get(apiPath`/api/communities/${id}/requests`, { page: 1, per_page: 10 });
    } catch (e) {
      debugLog(`error: ${safeText(e)}`, 'CommunityService.getRequestsCommunity()');
      return [];
    }
    return readReplyList(res.data, RequestCommunity.fromJson, 'requests');
  }

  async acceptRequestCommunity(id: string, request: RequestCommunity): Promise<void> {
    await this.client.post(apiPath`/api/communities/${id}/requests`, request.toJson());
  }

  async declineRequestCommunity(id: string, request: RequestCommunity): Promise<void> {
    await this.client.delete(apiPath`/api/communities/${id}/requests`, request.toJson());
  }

  /** The communities shared with another user; never fails: a failure keeps the communities read before it. */
  async getCommonCommunities(userId: string): Promise<Community[]> {
    const out: Community[] = [];
    try {
      const res = await this.client.get(apiPath`/api/users/${userId}/shared_communities`);
      if (Array.isArray(res.data)) for (const item of res.data) out.push(Community.fromJson(item));
    } catch (e) {
      debugLog(`error: ${safeText(e)}`);
    }
    return out;
  }

  // ---------------------------------------------------------------- publication lists

  /** One page of a community's publications; a failed request or an unreadable answer reaches the caller. */
  async loadCommunityPublications(
    id: string, options: { title?: string; isModerated?: boolean; isDraft?: boolean; page?: number; perPage?: number } = {},
  ): Promise<Publication[]> {
    const res = await this.client.get(apiPath`/api/communities/${id}/publications`, {
      title: options.title, is_moderated: options.isModerated, is_draft: options.isDraft, page: options.page, per_page: options.perPage,
    });
    return readReplyList(res.data, (item) => {
      const element = repairPreview(item);
      debugLog(element, PUBLICATIONS_LOG);
      return Publication.fromJson(element);
    }, 'publications');
  }

  /** Never fails: any failure gives an empty list after a line in the debug log. */
  async getCommunityPublications(
    id: string, options: { title?: string; isModerated?: boolean; isDraft?: boolean; page?: number; perPage?: number } = {},
  ): Promise<Publication[]> {
    try {
      return await this.loadCommunityPublications(id, options);
    } catch (e) {
      debugLog(`${PUBLICATIONS_PARSE_FAILED} ${safeText(e)}`, PUBLICATIONS_LOG);
      return [];
    }
  }

  /** One page (ten) of the suggestions awaiting approval, with their authors; a failure reaches the caller. */
  async loadSuggestedPublications(id: string, options: { page?: number } = {}): Promise<ReviewPublication[]> {
    const res = await this.client.get(apiPath`/api/communities/${id}/publications`, { page: options.page ?? 1, per_page: 10, is_moderated: false });
    return readReplyList(res.data, (item) => {
      const j = asMap(item, 'publication');
      debugLog(`id: ${safeText(j.id)}, preview: ${safeText(j.preview)}`, PUBLICATIONS_LOG);
      return ReviewPublication.fromJson(repairPreview(j));
    }, 'publications');
  }

  /** Suggested publications awaiting approval; never fails, like `getCommunityPublications`. */
  async getSuggestedPublications(id: string, options: { page?: number } = {}): Promise<ReviewPublication[]> {
    try {
      return await this.loadSuggestedPublications(id, options);
    } catch (e) {
      debugLog(safeText(e), PUBLICATIONS_LOG);
      debugLog(PUBLICATIONS_PARSE_FAILED, PUBLICATIONS_LOG);
      return [];
    }
  }

  /** The news feed: publications without a community or of the skipped communities are left out; a bad element drops only itself. */
  async getNews(page: number): Promise<Publication[]> {
    const res = await this.client.get('/api/publications/feed', { page, per_page: 10, is_member: true });
    if (!Array.isArray(res.data)) throw new TypeError('feed: expected a list');
    const out: Publication[] = [];
    for (const item of res.data) {
      let p: Publication;
      try {
        p = Publication.fromJson(item);
      } catch (e) {
        debugLog(`feed element dropped: ${safeText(e)}`, 'CommunityService.getNews()');
        continue;
      }
      if (!p.community) {
        debugLog(`feed element without community dropped: ${p.id ?? ''}`, 'CommunityService.getNews()');
        continue;
      }
      if (apiConfig.newsSkippedTitles.includes(p.community.title)) continue;
      out.push(p);
    }
    return out;
  }

  async getFavorites(): Promise<Publication[]> {
    const res = await this.client.get('/api/publications/favorites');
    if (res.status === 204 || res.data === '' || res.data === undefined) return [];
    return readReplyList(res.data, (item) => Publication.fromJson(asMap(item, 'favorite').publication), 'favorites');
  }

  async getPublicationById(id: string): Promise<Publication> {
    const res = await this.client.get(apiPath`/api/publications/${id}`);
    debugLog(`publ: ${safeText(res.data)}`);
    return Publication.fromJson(res.data);
  }

  // ---------------------------------------------------------------- writing publications

  /** Creates a publication and returns its new id (an empty text when the answer carries none). */
  async createPublication(communityId: string, publication: Publication): Promise<string> {
    const res = await this.client.post(apiPath`/api/communities/${communityId}/publications`, JSON.stringify(publication.toJson()), {
      query: { raw: true }, headers: JSON_HEADERS,
    });
    const id = CommunityService.publicationIdOf(res);
    debugLog(`Publication created: ${safeText(publication.toJsonForRouter())}`, 'CommunityService().createPublication()');
    return id;
  }

  /** Saves a publication; `contentText` (the JSON text of the block list) goes into both its content and its preview. */
  async changePublication(id: string, contentText: string | undefined, publication: Publication): Promise<string> {
    const res = await this.client.post(apiPath`/api/publications/${id}`, JSON.stringify(publication.toJson({ contentAndPreview: contentText })), {
      query: { raw: true }, headers: JSON_HEADERS,
    });
    return CommunityService.publicationIdOf(res);
  }

  /** The id of the publication in a success answer; a body-less answer has none. */
  private static publicationIdOf(res: ApiResponse): string {
    if (!isMap(res.data)) return '';
    return Publication.fromJson(res.data).id ?? '';
  }

  async deletePublication(id: string): Promise<void> {
    await this.client.delete(apiPath`/api/publications/${id}`);
  }

  async pinPublication(id: string): Promise<void> {
    await this.client.post(apiPath`/api/publications/${id}/pin`);
  }

  async unPinPublication(id: string): Promise<void> {
    await this.client.delete(apiPath`/api/publications/${id}/pin`);
  }

  async changePriorityPinnedPublications(ids: string[]): Promise<void> {
    await this.client.post('/api/publications/pin-order', [...ids], { headers: JSON_HEADERS });
  }

  // ---------------------------------------------------------------- reactions

  /** Fills the reaction catalogue once; calls made while it loads share the one request. */
  loadReactions(): Promise<void> {
    if (this.reactions.length > 0) return Promise.resolve();
    this.reactionsLoad ??= this.fetchReactions().finally(() => {
      this.reactionsLoad = undefined;
    });
    return this.reactionsLoad;
  }

  private async fetchReactions(): Promise<void> {
    const res = await this.client.get('/api/reactions');
    if (this.reactions.length > 0) return;
    if (!Array.isArray(res.data)) {
      debugLog(`reactions: expected a list, got ${safeText(res.data)}`, 'CommunityService.loadReactions()');
      return;
    }
    for (const emoji of res.data) {
      if (typeof emoji !== 'string') {
        debugLog(`reactions: not an emoji text: ${safeText(emoji)}`, 'CommunityService.loadReactions()');
        return;
      }
      this.reactions.push(emoji);
    }
  }

  async setPublicationReactionById(id: string, emoji: string | undefined): Promise<void> {
    await this.client.post(apiPath`/api/publications/${id}/reaction`, { emoji: emoji ?? null });
  }

  async setPublicationCommentReactionById(publicationId: string, commentId: string, emoji: string | undefined): Promise<void> {
    await this.client.post(apiPath`/api/publications/${publicationId}/comments/${commentId}/reaction`, { emoji: emoji ?? null });
  }

  // ---------------------------------------------------------------- comments

  /** A page of comments from the offset comment: a positive limit goes one way, a negative one the other. */
  async getPublicationComments(id: string, limit: number, offset?: string, options: { includeOffset?: boolean } = {}): Promise<Comment[]> {
    const res = await this.client.get(apiPath`/api/publications/${id}/comments`, {
      limit, offset: offset ? offset : undefined, include_offset: options.includeOffset,
    });
    return readReplyList(res.data, Comment.fromJson, 'comments');
  }

  async addCommentToPublication(id: string, comment: JsonMap): Promise<void> {
    await this.client.post(apiPath`/api/publications/${id}/comments`, JSON.stringify(comment), { headers: JSON_HEADERS });
  }

  async deleteCommentPunlication(publicationId: string, commentId: string): Promise<void> {
    await this.client.delete(apiPath`/api/publications/${publicationId}/comments/${commentId}`);
  }

  // ---------------------------------------------------------------- media and files

  /** A page of the community's media, keeping the items of the asked kind (the filter runs after the server's paging). */
  async getCommunityMedia(id: string, type: MediaModelType, page: number, perPage: number): Promise<MediaModel[]> {
    debugLog(`requested content type: ${type}`);
    const path = apiPath`/api/communities/${id}/media`;
    const res = await this.client.get(path, { page, per_page: perPage });
    const items = readReplyList(res.data, MediaModel.fromJson, 'media').filter((m) => m.contentType.includes(type));
    for (const m of items) {
      debugLog(
        `${path} page ${page} per page ${perPage}: ${m.title ?? ''} / ${m.description ?? ''} / ${m.mediaId} / ${m.contentType}`,
        'CommunityService getCommunityMedia',
      );
    }
    return items;
  }

  /** Uploads the picked files one after another, each with the title at its index; returns the answers in file order. */
  async uploadCommunityAttachment(
    publicationId: string, files: ReadonlyArray<PickedFile | undefined | null>, progress: ProgressHolder, titles: ReadonlyArray<string | undefined>,
  ): Promise<JsonMap[]> {
    const path = apiPath`/api/publications/${publicationId}/attachments`;
    const out: JsonMap[] = [];
    for (const [i, file] of files.entries()) {
      if (file) out.push(await this.client.uploadAttachmentPub(path, file, progress, titles[i]));
    }
    return out;
  }
}

