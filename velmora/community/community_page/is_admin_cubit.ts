import { BlocState, Cubit } from '../../logic/bloc';
import { debugLog, safeText } from '../../../velmora_api/src/debug_log';
import { isCommunityAdministrator } from './community_edit_bloc';

export class IsAdminState extends BlocState {
  constructor(readonly isAdmin: boolean) {
    super();
  }
}

/** Whether the signed-in user administers a community, for the description sheet's delete buttons. */
export class IsAdminCubit extends Cubit<IsAdminState> {
  constructor(initial: IsAdminState = new IsAdminState(false)) {
    super(initial);
  }

  isAdminUser(communityId: string): Promise<boolean> {
    return isCommunityAdministrator(communityId);
  }

  /** Asks once; a failure keeps the state at false. */
  async init(communityId: string): Promise<void> {
    try {
      this.emit(new IsAdminState(await this.isAdminUser(communityId)));
    } catch (e) {
      debugLog(safeText(e), 'IsAdminCubit');
    }
  }
}
