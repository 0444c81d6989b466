/*
 * Shows a grid of images and videos, lets the user number them by tapping, and hands the chosen
 * files back through `navigator.pop`. On a device the grid is filled by an effect that goes
 * through `services`; in a browser it is filled from the file input. Either way the items land in
 * `assets`, while `selected` holds their ids in tap order. «Ok» turns those ids into files and
 * closes the screen with them.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { alertCircle, videocam } from 'ionicons/icons';
import { useEffect, useId, useRef, useState } from 'react';
import { DecoratedBox } from '../../design/decorated_box';
import { GradientBackground } from '../../design/gradient_background';
import { CircularProgressIndicator } from '../../design/scaffold_circular_progress_indicator';
import { useAppTheme } from '../../utils/themes/app_theme';
import { navigator } from '../../utils/router/app_navigator';
import { useOpeningKey } from '../../utils/use_opening_key';
import type { MediaRequestType } from './media_request_type';
import { MediaServices, assetsFromFiles, hasNativeGallery, selectAsset, type MediaAsset } from './media_services';

/**
 * One instance serves every opening; the list and the selection live in component state, so
 * nothing picked is kept here.
 */
const services = new MediaServices();
import './media_picker.css';

/**
 * `number` is the item's place in the selection counted from 1, and 0 means it is not selected. A
 * thumbnail that fails to load is replaced by an icon, but the badge stays, so the item can still
 * be picked.
 */
function Tile({ asset, number, onToggle }: { asset: MediaAsset; number: number; onToggle: () => void }) {
  const [broken, setBroken] = useState(false);
  const selected = number > 0;
  return (
    <div className={`media-tile${selected ? ' media-tile--selected' : ''}`} data-testid="media-tile">
      {broken ? (
        <IonIcon className="media-tile__error" icon={alertCircle} aria-label="Не удалось показать" />
      ) : (
        <img className="media-tile__thumb" src={asset.thumbnail} alt="" onError={() => setBroken(true)} />
      )}
      {asset.isVideo ? <IonIcon className="media-tile__video" icon={videocam} aria-label="Видео" /> : null}
      <button
        type="button"
        className={`media-tile__badge${selected ? ' media-tile__badge--on' : ''}`}
        aria-label={selected ? `Снять выбор, номер ${number}` : 'Выбрать'}
        aria-pressed={selected}
        onClick={onToggle}
      >
        <span aria-hidden="true">{selected ? number : ''}</span>
      </button>
    </div>
  );
}

/** The photo library as a grid of the album's first items, picked by number, closed with «Ok». */
export function MediaPicker({ maxCount, requestType }: { maxCount: number; requestType: MediaRequestType }) {
  // When the key changes, React drops the old `Picker` with its state and mounts a fresh one, so
  // no selection carries over to a new opening.
  return <Picker key={useOpeningKey()} maxCount={maxCount} requestType={requestType} />;
}

function Picker({ maxCount }: { maxCount: number; requestType: MediaRequestType }) {
  const { basicWidgets } = useAppTheme();
  const [assets, setAssets] = useState<MediaAsset[]>([]);
  // The order matters: with `['asset-3', 'asset-1']` the grid's `indexOf + 1` gives asset-3 the
  // number 1, asset-1 the number 2 and the rest 0.
  const [selected, setSelected] = useState<string[]>([]);
  const inputId = useId();
  const native = hasNativeGallery();
  // the library is asked once per opening, also when the effect runs twice over; a refusal keeps the spinner
  const loading = useRef<Promise<MediaAsset[]> | undefined>(undefined);
  useEffect(() => {
    if (!native) return;
    let alive = true;
    // A refused access yields no album, so `albums[0]` is undefined and the list comes out empty
    // without the gallery being opened.
    loading.current ??= services.loadAlbums().then((albums) => (albums[0] ? services.loadAssets(albums[0]) : []));
    // Each effect run has its own `alive`, so the cleanup of a first run does not stop a second
    // one from receiving the same promise's list. A rejection is swallowed and leaves `assets`
    // empty.
    loading.current.then((list) => {
      if (alive) setAssets(list);
    }, () => undefined);
    return () => {
      alive = false;
    };
  }, [native]);
  // The cleanup sees the list it was created with, so the object URLs are released when that list
  // is replaced or the picker unmounts, not while its tiles are drawn. Device addresses are not
  // `blob:` ones and are left alone.
  useEffect(() => () => {
    for (const a of assets) if (a.thumbnail.startsWith('blob:')) URL.revokeObjectURL(a.thumbnail);
  }, [assets]);
  const done = async () => {
    // `Promise.all` keeps the order of `selected`, so the files come out in tap order however long
    // each read takes.
    const files = await Promise.all(selected.map((id) => services.fileOf(assets.find((a) => a.id === id)!)));
    // Unreadable items arrive as undefined and are dropped: of three picked with the second
    // unreadable, the first and third are returned. With nothing picked the result is an empty
    // array.
    navigator.pop(files.filter((f) => f !== undefined));
  };
  return (
    <GradientBackground>
      <IonHeader className="ion-no-border media-picker__header">
        <DecoratedBox className="media-picker__bar" decoration={basicWidgets.boxDecorationAppBar} />
        <IonToolbar className="media-picker__toolbar">
          <IonTitle className="theme-style1">Галерея</IonTitle>
          <IonButtons slot="end">
            <IonButton className="media-picker__ok" onClick={() => void done()}>Ok</IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="media-picker" data-testid="media-picker">
          {!native ? (
            <label className="media-picker__choose theme-surface" htmlFor={inputId}>
              Выбрать файлы
              <input
                id={inputId}
                className="media-picker__input"
                type="file"
                accept="image/*,video/*"
                multiple
                aria-label="Выбрать файлы"
                onChange={(e) => setAssets(assetsFromFiles(e.target.files ?? []))}
              />
            </label>
          ) : null}
          {assets.length === 0 ? (
            native ? <div className="media-picker__spinner"><CircularProgressIndicator /></div> : null
          ) : (
            <div className="media-picker__grid">
              {assets.map((a) => (
                <Tile key={a.id} asset={a} number={selected.indexOf(a.id) + 1} onToggle={() => setSelected((s) => selectAsset(s, a.id, maxCount))} />
              ))}
            </div>
          )}
        </div>
      </IonContent>
    </GradientBackground>
  );
}
