/*
 * Carries an administrator's accept or decline to the community service and keeps a refusal as
 * state. Both events take the same path through send, which differs only in the call it is given.
 */
import type { RequestCommunity } from '../../../velmora_api/src/model/community_model';
import { VelmoraApiClient } from '../../../velmora_api/src/velmora_api_client';
import { Bloc, BlocState, event } from '../../logic/bloc';

export class RequestLoadedState extends BlocState {
  static override readonly itemCompared = ['requests'];

  constructor(
    readonly requests: readonly RequestCommunity[] = [],
    /** The refusal of the last answer sent, so that the page does not report it as done. */
    readonly failure?: unknown,
  ) {
    super();
  }
}

export class AcceptRequestEvent extends event('AcceptRequestEvent') {
  constructor(readonly communityId: string, readonly request: RequestCommunity) {
    super();
  }
}

export class DeclineRequestEvent extends event('DeclineRequestEvent') {
  constructor(readonly communityId: string, readonly request: RequestCommunity) {
    super();
  }
}

/** Sends an administrator's answer to one request to join a community. */
export class RequestBloc extends Bloc<AcceptRequestEvent | DeclineRequestEvent, RequestLoadedState> {
  constructor() {
    super(new RequestLoadedState());
    // A function, so the client is looked up for each event and not once when the bloc is created.
    const service = () => VelmoraApiClient.getInstance().getCommunityService();
    this.on(AcceptRequestEvent, (e, emit) => this.send(() => service().acceptRequestCommunity(e.communityId, e.request), emit));
    this.on(DeclineRequestEvent, (e, emit) => this.send(() => service().declineRequestCommunity(e.communityId, e.request), emit));
  }

  private async send(call: () => Promise<unknown>, emit: (s: RequestLoadedState) => void): Promise<void> {
    try {
      await call();
    } catch (e) {
      // The error becomes state instead of being thrown on, and the requests are carried over
      // unchanged. Success emits nothing, so a failure would outlast a later success: use a new
      // bloc for each answer.
      emit(new RequestLoadedState(this.state.requests, e));
    }
  }
}
