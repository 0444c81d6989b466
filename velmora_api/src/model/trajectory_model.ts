import { asMap, readBool, readList, readNum, readOptString, readString, type JsonMap } from './json_read';

export enum TrajectoryType {
  cold = 'cold',
  warm = 'warm',
  hot = 'hot',
}

export const trajectoryTypes: TrajectoryType[] = [TrajectoryType.cold, TrajectoryType.warm, TrajectoryType.hot];

export function trajectoryTypeToShortString(t: TrajectoryType): string {
  return `TrajectoryType.${t}`.split('.').pop()!.toLowerCase();
}

export function trajectoryTypeFromText(text: string): TrajectoryType {
  const lower = text.toLowerCase();
  const found = trajectoryTypes.find((t) => trajectoryTypeToShortString(t) === lower);
  if (!found) throw new TypeError(`"type": unknown trajectory type "${text}"`);
  return found;
}

export function trajectoryTypeToWire(t: TrajectoryType): string {
  return t.toUpperCase();
}

export enum TrajectorySphere {
  money = 'money',
  career = 'career',
  relationship = 'relationship',
  health = 'health',
  spirit = 'spirit',
}

export const trajectorySpheres: TrajectorySphere[] = [
  TrajectorySphere.money, TrajectorySphere.career, TrajectorySphere.relationship, TrajectorySphere.health, TrajectorySphere.spirit,
];

export function trajectorySphereToWire(s: TrajectorySphere): string {
  return s.toUpperCase();
}

/** One stage of the guided path. The content blocks and offers are kept as read from the wire. */
export class Stage {
  constructor(
    readonly stage: number,
    readonly isCompleted: boolean,
    readonly contentJson: unknown[],
    readonly offersJson: unknown[],
  ) {}

  static fromJson(json: unknown): Stage {
    const j = asMap(json, 'Stage');
    const stage = readNum(j, 'stage');
    const isCompleted = readBool(j, 'is_completed');
    const contentText = readString(j, 'content');
    let wrapped: unknown;
    try {
      wrapped = JSON.parse(`{"data":${contentText}}`);
    } catch {
      throw new TypeError('"content": not a JSON array of content blocks');
    }
    const data = (wrapped as JsonMap).data;
    if (!Array.isArray(data)) throw new TypeError('"content": not a JSON array of content blocks');
    const offers = readList(j, 'offers');
    return new Stage(stage, isCompleted, data, offers);
  }
}

/** The user's guided path. */
export class Trajectory {
  constructor(readonly type: TrajectoryType | undefined, readonly stages: Stage[]) {}

  static fromJson(json: unknown): Trajectory {
    const j = asMap(json, 'Trajectory');
    const typeText = readOptString(j, 'type');
    const stages = readList(j, 'stages').map((s) => Stage.fromJson(s));
    return new Trajectory(typeText === undefined ? undefined : trajectoryTypeFromText(typeText), stages);
  }
}
