import type { YoutubePlayer } from '../../../platform/youtube_player';
import { wholePart } from '../../../velmora_api/src/model/real_number';
import { getIt } from '../../app/service_locator';
import { UserDataSp } from '../../utils/preferences/user_data_sp';

/** Where a technics video is cued when it opens: the position stored when it was last left by the back arrow, in whole seconds. */
export async function cuedPosition(videoId: string): Promise<number> {
  return wholePart(await getIt.get(UserDataSp).getVideoProgress(videoId));
}

/** Leaving by the back arrow: the position the player reached is stored under the video's id before the page closes. */
export async function storeReachedPosition(videoId: string, player: YoutubePlayer | undefined): Promise<void> {
  if (!player) return;
  await getIt.get(UserDataSp).saveVideoProgress(videoId, player.currentTime());
}
