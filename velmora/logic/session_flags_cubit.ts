import { BlocState, Cubit } from './bloc';
import { VelmoraApiClient } from '../../velmora_api/src/velmora_api_client';
import type { SessionState } from '../../velmora_api/src/session_state';
import { getIt } from '../app/service_locator';
import { TrajectorySP } from '../fun/trajectory/trajectory_sp';

/** The flags of the signed-in user that screens show: the guided path's and the purchase flags. */
export class SessionFlags extends BlocState {
  constructor(
    /** Whether the path request of this start has answered (the home gate waits for it). */
    readonly pathKnown = false,
    /** The user has a level on the guided path, by the backend. */
    readonly hasTrajectory = false,
    /** The user started the guided path on this device. */
    readonly startedPathOnDevice = false,
    readonly androidFlag = false,
    readonly iosFlag = false,
  ) {
    super();
  }
}

/**
 * The flags as the client's session publishes them and the device holds them, emitted on each
 * change; screens read them from here, never from the client.
 */
export class SessionFlagsCubit extends Cubit<SessionFlags> {
  private session: SessionState;

  constructor(
    client: () => VelmoraApiClient = () => VelmoraApiClient.getInstance(),
    private readonly path: () => TrajectorySP | undefined = () => (getIt.isRegistered(TrajectorySP) ? getIt.get(TrajectorySP) : undefined),
  ) {
    super(new SessionFlags());
    const c = client();
    this.session = c.session;
    this.show();
    c.sessionChanges.listen((session) => {
      this.session = session;
      this.show();
    });
  }

  private show(): void {
    const s = this.session;
    this.emit(new SessionFlags(s.pathKnown, s.hasTrajectory, this.path()?.hasTrajectory ?? false, s.androidFlag, s.iosFlag));
  }

  /** Reloads the device's "started the path" flag, then emits. */
  async reloadStartedPath(): Promise<void> {
    await this.path()?.init();
    this.show();
  }
}
