import { platform } from '../../platform/platform';

const env = import.meta.env as Record<string, string | undefined>;
export const storePages = {
  googlePlay: env.VITE_GOOGLE_PLAY_URL ?? '',
  ruStore: env.VITE_RUSTORE_URL ?? '',
};

/** Opens the app's store page: Google Play when its services are available, else RuStore. */
export async function updatingApp(): Promise<void> {
  const url = (await platform().device.hasPlayServices()) ? storePages.googlePlay : storePages.ruStore;
  if (/^https?:\/\//.test(url)) window.open(url, '_blank', 'noopener');
}

/** The update dialog; a tap outside closes it. */
export function UpdateDialog({ onClose }: { onClose: () => void }) {
  return (
    <div className="dialog-scrim" role="presentation" onClick={onClose}>
      <div className="update-dialog" role="alertdialog" aria-labelledby="update-title" onClick={(e) => e.stopPropagation()}>
        <h2 id="update-title" className="text-style1">Доступно обновление</h2>
        <p className="text-style2">Вы можете обновить приложение до новой версии</p>
        <div className="update-dialog__actions">
          <button type="button" className="text-button text-style2" onClick={onClose}>Позже</button>
          <button type="button" className="text-button text-button--filled text-style2" onClick={() => void updatingApp()}>Обновить</button>
        </div>
      </div>
    </div>
  );
}
