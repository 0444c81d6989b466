import { Trajectory } from '../model/trajectory_model';
import type { VelmoraApiClient } from '../velmora_api_client';

/** The user's guided path. */
export class TrajectoryService {
  constructor(readonly client: VelmoraApiClient) {}

  /** The path; none for a success status other than 200. */
  async getTrajectory(): Promise<Trajectory | undefined> {
    const res = await this.client.get('/api/trajectory');
    if (res.status !== 200) return undefined;
    return Trajectory.fromJson(res.data);
  }
}
