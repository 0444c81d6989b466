import { asMap, readBool, readInt, readOptInt, readString } from './json_read';

/** How often an activity earns points. */
export enum ActivityType {
  once = 'once',
  weekly = 'weekly',
  daily = 'daily',
}

export const activityTypes: ActivityType[] = [ActivityType.once, ActivityType.weekly, ActivityType.daily];

export function activityTypeToShortString(t: ActivityType): string {
  return t.toUpperCase();
}

/** One point-earning activity. */
export class Activity {
  constructor(
    /** What the activity registrar matches, such as "view_youtube" or "card". */
    readonly key: string,
    readonly description: string,
    /** The points it earns. */
    readonly cost: number,
    /** Already done in the current period. */
    readonly done: boolean,
  ) {}

  static fromJson(json: unknown): Activity {
    const j = asMap(json, 'Activity');
    const type = readString(j, 'type');
    if (!activityTypes.some((t) => activityTypeToShortString(t) === type)) throw new TypeError(`"type": unknown activity kind "${type}"`);
    readOptInt(j, 'timestamp');
    return new Activity(readString(j, 'key'), readString(j, 'description'), readInt(j, 'cost'), readBool(j, 'done'));
  }
}
