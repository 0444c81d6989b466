import { platform } from '../../platform/platform';
import { useAppTheme } from '../utils/themes/app_theme';
import { appSettings } from '../app/app_settings';


/** Opens the app's store page: Google Play when its services are available, else RuStore. */
export async function updatingApp(): Promise<void> {
  const url = (await platform().device.hasPlayServices()) ? appSettings.googlePlayUrl : appSettings.ruStoreUrl;
  if (/^https?:\/\//.test(url)) window.open(url, '_blank', 'noopener');
}

/** The update dialog; a tap outside closes it. */
export function UpdateDialog({ onClose }: { onClose: () => void }) {
  const { text, color } = useAppTheme();
  return (
    <div className="dialog-scrim" role="presentation" onClick={onClose}>
      <div className="update-dialog" role="alertdialog" aria-labelledby="update-title" onClick={(e) => e.stopPropagation()}>
        <h2 id="update-title" style={text.style1}>Доступно обновление</h2>
        <p style={text.style2}>Вы можете обновить приложение до новой версии</p>
        <div className="update-dialog__actions">
          <button type="button" className="text-button" style={text.style2} onClick={onClose}>Позже</button>
          <button type="button" className="text-button text-button--filled" style={{ ...text.style2, background: color.color3 }} onClick={() => void updatingApp()}>
            Обновить
          </button>
        </div>
      </div>
    </div>
  );
}
