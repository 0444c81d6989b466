/*
 * Lets the user add an image, a video or a sound to the publication being written. A bottom sheet
 * offers the sources that suit the kind: the gallery for all but audio, a file for each kind, and
 * a link for video. Whichever is used, the sheet closes and the choice goes to the bloc as an
 * event; uploading and checking links happen there. Picking can outlast the editor, so the code
 * looks at whether the bloc is closed before it adds anything.
 */
import { IonIcon } from '@ionic/react';
import { addCircleOutline, checkmark } from 'ionicons/icons';
import { useId, useState } from 'react';
import type { PickedFile } from '../../../velmora_api/src/file_transfer';
import { PublicationContentType } from '../../../velmora_api/src/model/publication_model';
import { currentLocation, whenLocation } from '../../utils/router/location_wait';
import { showBottomSheet } from '../../reports/bottom_sheet';
import { PublicationMediaPickRoute } from '../../utils/router/routes/publication_routes';
import { fileNameFromPath } from './publication_blocks';
import { AddMediaEvent, AddVideoUrlEvent, type UpdatePublicationBloc } from './update_publication_bloc';
import { mediaRequestTypeOf, type MediaRequestType } from '../create_publication/media_request_type';
import './create_publication_new_screen.css';

/**
 * These steps lead to the address inside the embed code, because that is the form of VK and Rutube
 * link the player frame can show.
 */
export const VIDEO_LINK_HELP =
  'Для того, чтобы добавить корректную ссылку vk или rutube, необходимо: \n 1. Нажать правой кнопкой мыши на видео в vk или rutube\n 2. Выбрать "Копировать код для встраивания"\n 3. Вставить скопированное в текстовый редактор\n 4. Скопировать ссылку с поля src без кавычек\n 5. Вставить ссылку в поле выше\n 6. Нажать галочку\n Если видео после этого не отображается, то попробуйте ещё раз';

/** The file extensions the file picker offers for a block kind. */
export const FILE_EXTENSIONS: Record<Exclude<PublicationContentType, PublicationContentType.html>, readonly string[]> = {
  [PublicationContentType.image]: ['jpg', 'jpeg', 'png'],
  [PublicationContentType.video]: ['mp4'],
  [PublicationContentType.audio]: ['mp3'],
};

function extensionsOf(type: PublicationContentType): readonly string[] {
  // Text blocks have no entry in the table. The empty list also makes pickFiles turn down every
  // file for them.
  return type === PublicationContentType.html ? [] : FILE_EXTENSIONS[type];
}

/** The gallery pick: the media picker for one item; a pick of none is told in a dialog. */
async function pickAssets(bloc: UpdatePublicationBloc, requestType: MediaRequestType): Promise<void> {
  // Remembered before the picker is pushed, since the current location changes with the push and
  // is needed later to recognise the return.
  const editorAt = currentLocation();
  const picked = await new PublicationMediaPickRoute({ maxCount: 1, requestType }).push<PickedFile[]>();
  // The bloc may have been closed while the picker was open; there is then no publication to add
  // to.
  if (bloc.isClosed) return;
  // Covers both a picker left without a result and an empty list: either way there is no first
  // item.
  const first = picked?.[0];
  if (!first) {
    // the dialog belongs to the editor: it opens once the editor is in front again
    await whenLocation((l) => l === editorAt);
    // Checked again because waiting for the location is a second pause in which the editor can go
    // away.
    if (bloc.isClosed) return;
    await showBottomSheet('Ошибка', (close) => (
      <div className="publication-confirm" role="alert">
        <h2 className="publication-confirm__title">Ошибка</h2>
        <p>Пожалуйста, выберите контент из галереи.</p>
        <div className="publication-confirm__buttons">
          <button type="button" className="publication-button" onClick={() => close()}>ОК</button>
        </div>
      </div>
    ), { dialog: true });
    return;
  }
  // gallery picks carry no name
  void bloc.add(new AddMediaEvent(first, ''));
}

/** The file pick: one file of the kind's extensions, named by its own name. */
function pickFiles(bloc: UpdatePublicationBloc, type: PublicationContentType, file: File | undefined): void {
  // The input gives no file when its selection is emptied.
  if (!file || bloc.isClosed) return;
  // Takes the text after the last dot in lower case, so "Photo.JPG" gives "jpg". A name without a
  // dot is compared whole, because lastIndexOf returns -1 and the slice then starts at 0.
  const ext = file.name.slice(file.name.lastIndexOf('.') + 1).toLowerCase();
  // The accept attribute only filters what the file dialog offers, and the user can get around it,
  // so the extension is tested here too. A file of another kind is dropped without a notice.
  if (!extensionsOf(type).includes(ext)) return;
  // A browser file exposes its name but no real path, so the name serves as the path. An unknown
  // type is an empty string in the browser and becomes null.
  const picked: PickedFile = { path: file.name, mimeType: file.type || null, blob: file };
  void bloc.add(new AddMediaEvent(picked, fileNameFromPath(picked.path)));
}

function AddItem({ text, children }: { text: string; children: React.ReactNode }) {
  // The button or label passed as children stands before its caption.
  return (
    <div className="add-content__item">
      {children}
      <span className="add-content__text">{text}</span>
    </div>
  );
}

function SheetContent({ bloc, type, close }: { bloc: UpdatePublicationBloc; type: PublicationContentType; close: () => void }) {
  const [link, setLink] = useState('');
  // Joins the label to its input, with an id that stays unique if several sheets are rendered.
  const fileId = useId();
  return (
    <div className="add-content" data-testid="add-content-sheet">
      {type !== PublicationContentType.audio ? (
        <AddItem text={'Добавить контент \nиз галереи'}>
          <button
            type="button"
            className="add-content__button"
            aria-label="Добавить контент из галереи"
            onClick={() => {
              // The sheet closes before the picker route is pushed, so it does not stay open over
              // the picker. The pick then runs on without the sheet.
              close();
              void pickAssets(bloc, mediaRequestTypeOf(type));
            }}
          >
            <IonIcon icon={addCircleOutline} aria-hidden="true" />
          </button>
        </AddItem>
      ) : null}
      <AddItem text={'Добавить контент \nиз файлов'}>
        <label className="add-content__button" htmlFor={fileId}>
          <IonIcon icon={addCircleOutline} aria-hidden="true" />
          <input
            id={fileId}
            className="add-content__file"
            type="file"
            accept={extensionsOf(type).map((e) => `.${e}`).join(',')}
            aria-label="Добавить контент из файлов"
            onChange={(e) => {
              // Read before closing, while the input that holds the selection is still in place.
              const file = e.target.files?.[0];
              close();
              pickFiles(bloc, type, file);
            }}
          />
        </label>
      </AddItem>
      {type === PublicationContentType.video ? (
        <div className="add-content__link">
          <div className="add-content__link-row">
            <input
              className="add-content__link-field"
              type="url"
              placeholder="Ссылка на видео vk, rutube или youtube"
              aria-label="Ссылка на видео vk, rutube или youtube"
              value={link}
              onChange={(e) => setLink(e.target.value)}
            />
            <button
              type="button"
              className="add-content__done"
              aria-label="Добавить ссылку"
              onClick={() => {
                // An empty field leaves the sheet open. Any other text is passed on unchecked, and
                // the bloc shows a notice if it is not a link it takes.
                if (link === '' || bloc.isClosed) return;
                void bloc.add(new AddVideoUrlEvent(link));
                close();
              }}
            >
              <IonIcon icon={checkmark} aria-hidden="true" />
            </button>
          </div>
          <p className="add-content__help">{VIDEO_LINK_HELP}</p>
        </div>
      ) : null}
    </div>
  );
}

/** Opens the add-content sheet of a media kind: the gallery, the files and, for video, a link. */
export function showModalAddContent(bloc: UpdatePublicationBloc, type: PublicationContentType): Promise<void> {
  // Calling close without arguments and mapping the result to undefined means callers learn that
  // the sheet is done, not what was chosen.
  return showBottomSheet<void>('Добавить контент', (close) => <SheetContent bloc={bloc} type={type} close={() => close()} />).then(() => undefined);
}
