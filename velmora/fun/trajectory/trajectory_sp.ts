import { Prefs } from '../../../platform/preferences';

/** Remembers that the user has met the guided path on this device. */
export class TrajectorySP {
  private opened = false;
  constructor(readonly key = 'startTrajectory', public hasTrajectory = false) {}

  async init(): Promise<void> {
    this.hasTrajectory = (await Prefs.getBool(this.key)) ?? false;
    this.opened = true;
  }

  setHasTrajectory(): void {
    this.hasTrajectory = true;
    if (this.opened) void Prefs.setBool(this.key, true);
  }
}
