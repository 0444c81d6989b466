import { VelmoraApiClient } from '../../velmora_api/src/velmora_api_client';

/** Joins (or asks to join) a community; a failure reaches the caller. */
export class JoinCommuityUseCase {
  constructor(readonly communityId: string) {}

  async call(_args?: Record<string, unknown>): Promise<void> {
    await VelmoraApiClient.getInstance().getCommunityService().joinCommunity(this.communityId);
  }
}
