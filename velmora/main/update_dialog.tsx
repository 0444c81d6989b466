import { createPortal } from 'react-dom';
import { platform } from '../../platform/platform';
import { appSettings } from '../app/app_settings';
import { snackBar } from '../design/snack_bar_host';
import { useBackLayer } from '../design/back_layers';

/** Shown when the build names no store page to update from. */
export const NO_STORE_PAGE = 'Страница приложения в магазине пока не указана';

/**
 * Opens the app's store page: Google Play when its services are available,
 * else RuStore. Without a configured address the person is told so.
 */
export async function updatingApp(): Promise<void> {
  const url = (await platform().device.hasPlayServices()) ? appSettings.googlePlayUrl : appSettings.ruStoreUrl;
  if (/^https?:\/\//.test(url)) window.open(url, '_blank', 'noopener');
  else snackBar.show(NO_STORE_PAGE);
}

/** The update dialog, above everything on the page (feature tours included); a tap outside closes it. */
export function UpdateDialog({ onClose }: { onClose: () => void }) {
  useBackLayer(true, onClose);
  return createPortal(
    <div className="dialog-scrim" role="presentation" onClick={onClose}>
      <div className="update-dialog" role="alertdialog" aria-modal="true" aria-labelledby="update-title" onClick={(e) => e.stopPropagation()}>
        <h2 id="update-title" className="theme-style1 on-page">Доступно обновление</h2>
        <p className="theme-style2 on-page">Вы можете обновить приложение до новой версии</p>
        <div className="update-dialog__actions">
          <button type="button" className="text-button theme-style2 on-page" onClick={onClose}>Позже</button>
          <button type="button" className="text-button text-button--filled theme-style2 update-dialog__update" onClick={() => void updatingApp()}>
            Обновить
          </button>
        </div>
      </div>
    </div>,
    document.body,
  );
}
