import { ActivityType, type Activity } from '../../../../velmora_api/src/model/activity_model';
import { VelmoraApiClient } from '../../../../velmora_api/src/velmora_api_client';
import { Bloc, BlocState, event, restartable } from '../../../logic/bloc';

/** Asks for today's daily activities anew. */
export class GetActivityEvent extends event('GetActivityEvent') {}

export type ActivityEvent = GetActivityEvent;

/** Today's daily activities, in the server's order. */
export class ActivityState extends BlocState {
  static override readonly itemCompared = ['activities'];
  constructor(readonly activities: readonly Activity[] = []) {
    super();
  }
}

/** The daily activities the home strip shows; one for the whole process. */
export class ActivityBloc extends Bloc<ActivityEvent, ActivityState> {
  private static instance: ActivityBloc | undefined;

  /** The process-wide holder. */
  static shared(): ActivityBloc {
    ActivityBloc.instance ??= new ActivityBloc();
    return ActivityBloc.instance;
  }

  constructor(private readonly client: () => VelmoraApiClient = () => VelmoraApiClient.getInstance()) {
    super(new ActivityState());
    this.on(GetActivityEvent, async (_e, emit) => {
      const list = await this.client().getActivityService().getActivities(ActivityType.daily);
      // a failed load keeps what is shown and goes to the holders' error hook
      if (!list) throw new Error('daily activities could not be loaded');
      emit(new ActivityState(Object.freeze(list)));
    }, restartable());
  }
}
