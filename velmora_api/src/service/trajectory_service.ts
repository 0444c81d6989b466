import { debugLog, safeText } from '../debug_log';
import { Trajectory, trajectorySphereToWire, trajectoryTypeToWire, type TrajectorySphere, type TrajectoryType } from '../model/trajectory_model';
import type { VelmoraApiClient } from '../velmora_api_client';
import { replyMap } from './reply';

/** The user's guided path. */
export class TrajectoryService {
  constructor(readonly client: VelmoraApiClient) {}

  /** The path; none when the server sends no body. */
  async getTrajectory(): Promise<Trajectory | undefined> {
    const json = replyMap(await this.client.get('/api/trajectory'), 'trajectory');
    return json === undefined ? undefined : Trajectory.fromJson(json);
  }

  /**
   * Marks a stage done. The first call (stage 0) also chooses the path's kind
   * and the life sphere the user works on.
   */
  async completeStage(stage: number, { sphere, type }: { sphere?: TrajectorySphere; type?: TrajectoryType } = {}): Promise<void> {
    const body: Record<string, unknown> = { stage };
    if (type !== undefined) body.type = trajectoryTypeToWire(type);
    if (sphere !== undefined) body.sphere = trajectorySphereToWire(sphere);
    const res = await this.client.post('/api/trajectory', body);
    debugLog(safeText(res.data), 'complete stage');
  }
}
