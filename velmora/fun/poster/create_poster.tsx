/*
 * Edits a poster, either a blank one or one passed in through the route, and sends it to the
 * shared posters bloc. The fields live in component state and feed a small preview beside the
 * picture, so nothing reaches the bloc until the form is submitted. Submitting checks the required
 * fields, builds a create or an update event, adds it and then waits on the event's own `done`
 * promise for the result. On success the app goes to the main route and the result dialog appears
 * there; on failure the editor stays open with the typed values kept.
 */
import { useEffect, useMemo, useState } from 'react';
import { IonContent, IonIcon } from '@ionic/react';
import { add, calendarOutline } from 'ionicons/icons';
import { Poster } from '../../../velmora_api/src/model/poster_model';
import type { PickedFile } from '../../../velmora_api/src/file_transfer';
import { useHolder } from '../../app/app_providers';
import { CropSheet, pickImageFile } from '../../community/community_edit/community_image_crop';
import { GradientBackground } from '../../design/gradient_background';
import { TransparentAppBar } from '../../design/transparent_app_bar';
import { showBottomSheet } from '../../reports/bottom_sheet';
import { useBuildContext } from '../../reports/build_context';
import { pickDateTime } from '../../reports/date_time_sheet';
import { MainWrapperRoute } from '../../utils/router/routes/shell_routes';
import { DialogNotification } from './dialog_notification';
import { postersBlocRow } from './poster_holders';
import { PosterImage } from './poster_picture';
import { localText, moscowText } from './poster_time';
import { CreatePosterEvent, UpdatePosterEvent, posterSeconds } from './posters_bloc';
import './poster.css';

/** Picks a picture and offers the cropper; cancelling the crop keeps the whole picture. */
async function pickPosterPicture(): Promise<PickedFile | undefined> {
  // No file means nothing was chosen, and the caller then leaves the current picture as it is.
  const file = await pickImageFile();
  if (!file) return undefined;
  // The cropper takes an address rather than a file, so the file gets a temporary object URL that
  // has to live until the sheet has closed.
  const url = URL.createObjectURL(file);
  try {
    // Awaiting here keeps the `finally` below from revoking the URL while the cropper still shows
    // it.
    const jpeg = await showBottomSheet<Blob>('Обрезка', (done) => <CropSheet imageUrl={url} round={false} done={done} />);
    // A cropped picture is a new JPEG blob, so it gets a fixed name and type. An uncropped one
    // keeps its own name, and a type the browser could not tell (an empty string) becomes null.
    return jpeg ? { path: 'poster.jpg', mimeType: 'image/jpeg', blob: jpeg } : { path: file.name, mimeType: file.type || null, blob: file };
  } finally {
    // An object URL holds its blob in memory until it is revoked; `finally` releases it even if
    // the sheet throws.
    URL.revokeObjectURL(url);
  }
}

/**
 * A freshly picked file wins over the poster's stored picture; with neither, only the plus sign on
 * its layer is shown.
 */
function PosterPreviewImage({ picked, poster, onPick }: { picked?: PickedFile; poster?: Poster; onPick: (f: PickedFile) => void }) {
  // Memoised on the picked file, so typing in the other fields does not make a new object URL at
  // each render.
  const pickedUrl = useMemo(() => (picked?.blob ? URL.createObjectURL(picked.blob) : undefined), [picked]);
  // The effect does nothing but return its cleanup, which revokes the previous URL when another
  // picture replaces it and the last one when the editor closes.
  useEffect(() => () => {
    if (pickedUrl) URL.revokeObjectURL(pickedUrl);
  }, [pickedUrl]);
  return (
    <button type="button" className="poster-editor__picture" aria-label="Выбрать картинку" data-testid="poster-editor-picture"
      onClick={() => void pickPosterPicture().then((f) => f && onPick(f))}>
      {pickedUrl ? <img src={pickedUrl} alt="" /> : (
        <span className="poster-editor__picture-layer">
          {poster?.imagePath ? <PosterImage imagePath={poster.imagePath} iconSize={80} /> : null}
          <IonIcon className="poster-editor__plus" icon={add} aria-hidden="true" />
        </span>
      )}
    </button>
  );
}

/**
 * Mirrors the unsaved fields as they are typed; the date here is on the device's clock and without
 * the hour.
 */
function PosterPreviewDescription({ time, title, place }: { time: Date; title: string; place: string }) {
  return (
    <div className="poster-editor__preview" data-testid="poster-editor-preview">
      <span className="poster-editor__preview-title">{title}</span>
      <span className="poster-editor__preview-date">{localText(time, 'dd-MM-yyyy')}</span>
      <span className="poster-editor__preview-place">{place}</span>
    </div>
  );
}

/** The editor of a poster: a new one, or the one given. */
export function CreatePoster({ poster }: { poster?: Poster }) {
  const bloc = useHolder(postersBlocRow);
  const context = useBuildContext();
  const [title, setTitle] = useState(poster?.title ?? '');
  const [place, setPlace] = useState(poster?.place ?? '');
  const [description, setDescription] = useState(poster?.description ?? '');
  // Stays undefined for a new poster until a date is picked, which is how `save` tells a chosen
  // time from the current time shown as a placeholder.
  const [time, setTime] = useState<Date | undefined>(poster?.timestamp);
  const [special, setSpecial] = useState(poster?.special === true);
  const [picked, setPicked] = useState<PickedFile>();
  const [busy, setBusy] = useState(false);
  // Used for the preview, the Moscow line and the picker's starting point only; it is never what
  // gets saved.
  const shownTime = time ?? new Date();

  const pickTime = async () => {
    const at = await pickDateTime({ title: 'Введите дату', initial: shownTime });
    // Closing the picker without a choice keeps the earlier time.
    if (at) setTime(at);
  };

  const save = async () => {
    // Title and place must hold more than spaces and a time must have been picked. The description
    // and the picture may be left out.
    if (!title.trim() || !place.trim() || !time) {
      await DialogNotification.showDialog(context, 'Заполните все данные', false);
      return;
    }
    // Disables the submit button so that a second tap cannot send the same poster twice while the
    // first write is running.
    setBusy(true);
    const seconds = posterSeconds(time);
    // Both events take the same fields, the update also the poster's id. `picked` is undefined
    // unless a new picture was chosen in this editor.
    const e = poster
      ? new UpdatePosterEvent(poster.id, title, seconds, place, description, picked, special)
      : new CreatePosterEvent(title, seconds, place, description, picked, special);
    // The outcome is read from `e.done`, not from what `add` returns.
    void bloc.add(e);
    const ok = await e.done;
    if (context.mounted) setBusy(false);
    // Returning here keeps the editor and its fields in place, so the user can try again.
    if (!ok) {
      await DialogNotification.showDialog(context, poster ? 'Не удалось сохранить афишу' : 'Не удалось создать афишу', false);
      return;
    }
    // the fresh main screen's home window loads the posters again
    new MainWrapperRoute({}).go();
    // The editor's own context may be gone after the navigation, and `showDialog` shows nothing
    // for an unmounted one, so a context that always counts as mounted is passed.
    await DialogNotification.showDialog({ mounted: true }, poster ? 'Афиша успешно обновлена' : 'Афиша успешно создана', true);
  };

  return (
    <GradientBackground>
      <TransparentAppBar title="Создайте афишу" name="poster-editor" />
      <IonContent className="poster-editor" data-testid="poster-editor">
        <div className="poster-editor__column">
          <div className="poster-editor__preview-row">
            <PosterPreviewImage picked={picked} poster={poster} onPick={setPicked} />
            <PosterPreviewDescription time={shownTime} title={title} place={place} />
          </div>
          <form className="poster-editor__form" onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page.
            e.preventDefault();
            void save();
          }}>
            <label className="poster-editor__special">
              <span>Важное событие:</span>
              <input type="checkbox" checked={special} onChange={(e) => setSpecial(e.target.checked)} />
            </label>
            <input className="poster-editor__field" aria-label="Название мероприятия" placeholder="Название мероприятия" value={title}
              onChange={(e) => setTitle(e.target.value)} />
            <button type="button" className="poster-editor__field poster-editor__date"
              onClick={() => void pickTime()}>
              <span className="poster-editor__date-label">Введите дату</span>
              <span className="poster-editor__date-value">{time ? localText(time, 'dd.MM.yyyy H:mm') : ''}</span>
              <IonIcon icon={calendarOutline} aria-hidden="true" />
            </button>
            <p className="poster-editor__moscow" data-testid="poster-editor-moscow">
              Время в Москве {moscowText(shownTime, 'H:mm dd.MM.yyyy ')}
            </p>
            <input className="poster-editor__field" aria-label="Место проведения" placeholder="Место проведения" value={place}
              onChange={(e) => setPlace(e.target.value)} />
            <textarea className="poster-editor__field" aria-label="Описание мероприятия" placeholder="Введите описание мероприятия" rows={6}
              value={description} onChange={(e) => setDescription(e.target.value)} />
            <button type="submit" className={poster ? 'poster-editor__save' : 'poster-list__create theme-style2'} disabled={busy}>
              {poster ? 'Сохранить' : 'Опубликовать'}
            </button>
          </form>
        </div>
      </IonContent>
    </GradientBackground>
  );
}

/** The editor built from its route: with "poster-json" it edits that poster. */
export function CreatePosterScreen({ posterJson }: { posterJson?: string }) {
  // The `key` below remounts the editor when the route's JSON changes; otherwise `useState` would
  // keep the fields of the earlier poster, as it reads its initial values only once.
  const poster = useMemo(() => (posterJson ? Poster.fromJsonForRouter(JSON.parse(posterJson)) : undefined), [posterJson]);
  return <CreatePoster key={posterJson ?? 'new'} poster={poster} />;
}
