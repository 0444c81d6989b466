/*
 * Turns the backend's map of a guided path into Trajectory and Stage objects and gives kinds and
 * spheres their wire spelling. Trajectory.fromJson hands each stage to Stage.fromJson, which in
 * turn passes the blocks and offers to their own readers. An error thrown at any of these levels
 * ends the whole read.
 */
import { asMap, readBool, readNum, readOptString, readRecordList, readString } from './json_read';
import { Offer } from './offer_model';
import { readContentBlocks, type Content } from './publication_model';

export enum TrajectoryType {
  cold = 'cold',
  warm = 'warm',
  hot = 'hot',
}

export const trajectoryTypes: TrajectoryType[] = [TrajectoryType.cold, TrajectoryType.warm, TrajectoryType.hot];

export function trajectoryTypeToShortString(t: TrajectoryType): string {
  // For warm the text is "TrajectoryType.warm", and the part after the last dot, "warm", is kept.
  return `TrajectoryType.${t}`.split('.').pop()!.toLowerCase();
}

export function trajectoryTypeFromText(text: string): TrajectoryType {
  // Only the input's letter case is ignored: "cOLD" becomes "cold" and matches, but surrounding
  // spaces would still make it unknown.
  const lower = text.toLowerCase();
  const found = trajectoryTypes.find((t) => trajectoryTypeToShortString(t) === lower);
  if (!found) throw new TypeError(`"type": unknown trajectory type "${text}"`);
  return found;
}

export function trajectoryTypeToWire(t: TrajectoryType): string {
  // Enum values are lower case and the wire form is upper case; trajectoryTypeFromText accepts
  // both.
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

/** One stage of the guided path: a technic made of content blocks, with its offers. */
export class Stage {
  constructor(
    readonly stage: number,
    readonly isCompleted: boolean,
    readonly content: Content[],
    readonly offers: Offer[],
  ) {}

  static fromJson(json: unknown): Stage {
    const j = asMap(json, 'Stage');
    return new Stage(
      readNum(j, 'stage'),
      readBool(j, 'is_completed'),
      readContentBlocks(readString(j, 'content'), 'content'),
      readRecordList(j, 'offers', Offer.fromJson),
    );
  }
}

/** The user's guided path. */
export class Trajectory {
  constructor(readonly type: TrajectoryType | undefined, readonly stages: Stage[]) {}

  static fromJson(json: unknown): Trajectory {
    const j = asMap(json, 'Trajectory');
    const typeText = readOptString(j, 'type');
    const stages = readRecordList(j, 'stages', Stage.fromJson);
    // An absent kind stays undefined, but unknown text throws. The stages have been read by now,
    // so a bad stage is reported before a bad kind.
    return new Trajectory(typeText === undefined ? undefined : trajectoryTypeFromText(typeText), stages);
  }
}
