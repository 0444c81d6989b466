import { debugLog } from '../../velmora_api/src/debug_log';
import { VelmoraApiClient } from '../../velmora_api/src/velmora_api_client';
import { showSnackBar } from '../auth/utils';

/**
 * Pins the publication, or unpins it when it is pinned, and says how it went;
 * true once the backend has done it.
 */
export async function togglePublicationPin(id: string, pinned: boolean, from: string): Promise<boolean> {
  const service = VelmoraApiClient.getInstance().getCommunityService();
  try {
    if (pinned) await service.unPinPublication(id);
    else await service.pinPublication(id);
  } catch (e) {
    debugLog(`Закрепление не изменено: ${e instanceof Error ? e.message : String(e)}`, from);
    showSnackBar(pinned ? 'Не удалось открепить публикацию' : 'Не удалось закрепить публикацию');
    return false;
  }
  showSnackBar(pinned ? 'Публикация откреплена' : 'Публикация закреплена');
  return true;
}
