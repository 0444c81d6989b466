import { Prefs } from '../../../platform/preferences';
import { api, type BackendApi } from '../../../velmora_api/src/api';
import { debugLog, safeText } from '../../../velmora_api/src/debug_log';
import { ActivityType, type Activity } from '../../../velmora_api/src/model/activity_model';
import type { Rating } from '../../../velmora_api/src/model/rating_model';
import { SocketClient, type SocketRegistration } from '../../../velmora_api/src/socket_client';
import { BlocState, Cubit } from '../../logic/bloc';

/** The last points value shown, kept on the device. */
export const USER_POINTS_KEY = 'userPoints';

export class PointsState extends BlocState {
  constructor(
    /** The points on the counter; none until the stored value is read. */
    readonly points: number | undefined = undefined,
    /** The top of the rating; none until it is loaded, or after a failed load. */
    readonly rating: readonly Rating[] | undefined = undefined,
    /** Whether the rating request has completed (failed or not). */
    readonly ratingDone: boolean = false,
    readonly once: readonly Activity[] | undefined = undefined,
    readonly weekly: readonly Activity[] | undefined = undefined,
  ) {
    super();
  }
}

/**
 * One opening of the points screen: the counter (the stored value first, then
 * the profile's points, then every live "activity" event that carries points),
 * the rating and the one-time and weekly activities.
 */
export class PointsCubit extends Cubit<PointsState> {
  private registration: SocketRegistration | undefined;
  /** The profile's points once they have arrived. */
  private profilePoints: number | undefined;
  private liveSeen = false;

  constructor(
    private readonly client: () => BackendApi = api,
    private readonly sockets: () => Pick<SocketClient, 'activityChangePoints'> = () => SocketClient.getInstance(),
  ) {
    super(new PointsState());
  }

  start(): void {
    this.registration = this.sockets().activityChangePoints((change) => {
      // an event without points leaves the counter as it is
      if (change.points === undefined || this.isClosed) return;
      this.liveSeen = true;
      this.show(change.points);
    });
    void Prefs.getInt(USER_POINTS_KEY).then((stored) => {
      if (!this.isClosed && this.state.points === undefined) this.emit(this.state.copyWith({ points: stored ?? 0 }));
    });
    const activities = this.client().getActivityService();
    void activities.getRating().then((rating) => {
      if (!this.isClosed) this.emit(this.state.copyWith({ rating: rating ? Object.freeze(rating) : undefined, ratingDone: true }));
    });
    void this.client().getUserService().getSelf().then(
      (user) => {
        if (this.isClosed) return;
        this.profilePoints = user.points ?? 0;
        // a live event that came first is newer than the profile
        if (!this.liveSeen) this.show(this.profilePoints);
      },
      (e: unknown) => debugLog(`points: ${safeText(e)}`, 'PointsCubit'),
    );
    void activities.getActivities(ActivityType.once).then((once) => {
      if (!this.isClosed) this.emit(this.state.copyWith({ once: once ? Object.freeze(once) : undefined }));
    });
    void activities.getActivities(ActivityType.weekly).then((weekly) => {
      if (!this.isClosed) this.emit(this.state.copyWith({ weekly: weekly ? Object.freeze(weekly) : undefined }));
    });
  }

  private show(points: number): void {
    this.emit(this.state.copyWith({ points }));
    void Prefs.setInt(USER_POINTS_KEY, points);
  }

  override close(): void {
    this.registration?.cancel();
    this.registration = undefined;
    // the counter's value is kept once the profile has answered
    if (!this.isClosed && this.profilePoints !== undefined && this.state.points !== undefined) void Prefs.setInt(USER_POINTS_KEY, this.state.points);
    super.close();
  }
}
