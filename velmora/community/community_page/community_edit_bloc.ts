import { VelmoraApiClient } from '../../../velmora_api/src/velmora_api_client';
import { Community, COMMUNITY_TYPE } from '../../../velmora_api/src/model/community_model';
import type { Publication } from '../../../velmora_api/src/model/publication_model';
import { debugLog, safeText } from '../../../velmora_api/src/debug_log';
import { Bloc, event, restartable } from '../../logic/bloc';

export const CREATE_NEW_COMMUNITY_ID = 'createNewCommunity';
export const CONNECTION_FAILED_TEXT = 'Невозможно подключиться к серверу. Проверьте соединение с интернетом.';

export class CommunityEditLoadedEvent extends event('CommunityEditLoadedEvent') {
  constructor(readonly communityId: string) {
    super();
  }
}

export class CommunityEditErrorEvent extends event('CommunityEditErrorEvent') {
  constructor(readonly message: string) {
    super();
  }
}

export type CommunityEditEvent = CommunityEditLoadedEvent | CommunityEditErrorEvent;

/** States are not compared by value: every emit reaches the page. */
export class CommunityEditLoadedState {
  constructor(
    readonly community?: Community,
    readonly error?: Error,
    readonly isAdmin?: boolean,
    readonly publications?: Publication[],
  ) {}
}

export class CommunityEditErrorState {
  constructor(readonly message: string) {}
}

export type CommunityEditState = CommunityEditLoadedState | CommunityEditErrorState;

/** Whether the signed-in user is among the given community's administrators; fails without a signed-in user. */
export async function isCommunityAdministrator(communityId: string): Promise<boolean> {
  const client = VelmoraApiClient.getInstance();
  const admins = await client.getCommunityService().getCommunityMembers(communityId, { isAdmin: true });
  const me = client.authUser?.id;
  if (me === undefined) throw new Error('Пользователь не авторизован');
  return admins.some((u) => u.id !== undefined && String(u.id) === String(me));
}

/**
 * What the community page needs before it can draw: the community, the first
 * page of its publications and whether the signed-in user administers it. A
 * newer load replaces one still running, so a quick "Обновить" never lets an
 * older answer decide the page.
 */
export class CommunityEditBloc extends Bloc<CommunityEditEvent, CommunityEditState> {
  constructor() {
    super(new CommunityEditLoadedState());
    this.on(CommunityEditLoadedEvent, async (e, emit) => {
      if (e.communityId === CREATE_NEW_COMMUNITY_ID) {
        emit(new CommunityEditLoadedState(
          new Community({ title: '', description: '', isMember: true, type: COMMUNITY_TYPE.PUBLIC }), undefined, false, undefined,
        ));
        return;
      }
      try {
        const service = VelmoraApiClient.getInstance().getCommunityService();
        const community = await service.getCommunityById(e.communityId);
        const publications = await service.getCommunityPublications(e.communityId, { page: 1, isDraft: false, isModerated: true });
        const isAdmin = await isCommunityAdministrator(e.communityId);
        emit(new CommunityEditLoadedState(community, undefined, isAdmin, publications));
      } catch (err) {
        debugLog(safeText(err), 'CommunityEditBloc');
        emit(new CommunityEditLoadedState(undefined, err instanceof Error ? err : new Error(safeText(err)), undefined, undefined));
      }
    }, restartable());
    this.on(CommunityEditErrorEvent, (_e, emit) => {
      debugLog(CONNECTION_FAILED_TEXT, 'CommunityEditBloc');
      emit(new CommunityEditErrorState(CONNECTION_FAILED_TEXT));
    });
  }
}
