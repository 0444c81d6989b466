import { BlocState, Cubit } from './bloc';
import { VelmoraApiClient } from '../../velmora_api/src/velmora_api_client';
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

/** Emits the flags each time they are loaded or change; screens read them from here, never from the client. */
export class SessionFlagsCubit extends Cubit<SessionFlags> {
  constructor(
    private readonly client: () => VelmoraApiClient = () => VelmoraApiClient.getInstance(),
    private readonly path: () => TrajectorySP | undefined = () => (getIt.isRegistered(TrajectorySP) ? getIt.get(TrajectorySP) : undefined),
  ) {
    super(new SessionFlags());
    this.sync();
  }

  /** Reads the flags as the client and the device hold them now; `pathKnown` once the path request has answered. */
  sync(pathKnown: boolean = this.state.pathKnown): void {
    const c = this.client();
    this.emit(new SessionFlags(pathKnown, c.hasTrajectory, this.path()?.hasTrajectory ?? false, c.androidFlag, c.iosFlag));
  }

  /** Reloads the device's "started the path" flag, then emits. */
  async reloadStartedPath(): Promise<void> {
    await this.path()?.init();
    this.sync();
  }
}
