import { VelmoraApiClient } from '../../velmora_api/src/velmora_api_client';

/** Leaves a community; a failure reaches the caller. */
export class LeaveCommuityUseCase {
  constructor(readonly communityId: string) {}

  async call(_args?: Record<string, unknown>): Promise<void> {
    await VelmoraApiClient.getInstance().getCommunityService().leaveCommunity(this.communityId);
  }
}
