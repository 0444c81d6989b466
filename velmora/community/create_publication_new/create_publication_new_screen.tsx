import { IonContent, IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import { format } from 'date-fns';
import { useEffect, useId, useRef, useState } from 'react';
import { VelmoraApiClient } from '../../../velmora_api/src/velmora_api_client';
import {
  Publication, PublicationContentType, PublicationEditMode, publicationContentTypes, publicationEditModeFromJson,
} from '../../../velmora_api/src/model/publication_model';
import { showSnackBar } from '../../auth/utils';
import { GradientBackground } from '../../design/gradient_background';
import { TransparentAppBar } from '../../design/transparent_app_bar';
import { CircularProgressIndicator } from '../../design/scaffold_circular_progress_indicator';
import { useBlocState } from '../../logic/use_bloc_state';
import { navigator } from '../../utils/router/app_navigator';
import { useOpeningKey, usePageInFront } from '../../utils/use_opening_key';
import { showBottomSheet } from '../../reports/bottom_sheet';
import { PublicationsRefresh } from '../publications_refresh';
import type { PublicationEditorResult } from './publication_editor_result';
import { moscowTimeText } from './publication_blocks';
import { PublicationBlockViews } from './publication_block_views';
import { showModalAddContent } from './show_modal_add_content';
import {
  AddContentEvent, CreatePublicationEvent, DeletePublicationEventNew, InitPublicationEventNew, UpdatePublicationBloc,
  UpdatePublicationError, UpdatePublicationLoaded,
} from './update_publication_bloc';
import './create_publication_new_screen.css';
import { useOwnedHolder } from '../../logic/use_owned_holder';

export const EMPTY_PUBLICATION = 'Заполните либо заголовок, либо контент';
const MAX_AHEAD_MS = 157_680_000 * 1000;

/** The text of the save button for a mode and the draft box. */
export function createButtonText(mode: PublicationEditMode, isDraft: boolean): string {
  if (mode === PublicationEditMode.suggest) return 'Предложить';
  if (mode === PublicationEditMode.approve) return 'Опубликовать';
  return isDraft ? 'Сохранить' : 'Опубликовать';
}

export interface CreatePublicationNewScreenProps {
  communityId: string;
  /** The route's "publication" text: the publication's route form. */
  publication?: string;
  mode: string;
}

/** The publication editor, opened anew at each opening of its route. */
export function CreatePublicationNewScreen(props: CreatePublicationNewScreenProps) {
  return <EditorPage key={useOpeningKey()} {...props} />;
}

function readRoutePublication(text: string | undefined): Publication | undefined {
  if (!text) return undefined;
  try {
    return Publication.fromJsonForRouter(JSON.parse(text));
  } catch {
    return undefined;
  }
}

/** Whether the signed-in user may set the time and the draft flag: a platform administrator or an administrator of the community. */
function useAdminRights(communityId: string): boolean {
  const client = VelmoraApiClient.getInstance();
  const [isAdmin, setIsAdmin] = useState(client.authUser?.isPlatformAdmin === true);
  useEffect(() => {
    const me = client.authUser?.id;
    if (!communityId || !me || client.authUser?.isPlatformAdmin) return;
    let alive = true;
    client.getCommunityService().getCommunityMembers(communityId, { isAdmin: true })
      .then((admins) => {
        if (alive) setIsAdmin(admins.some((u) => u.id === me));
      })
      .catch(() => undefined);
    return () => {
      alive = false;
    };
  }, [client, communityId]);
  return isAdmin;
}

/** The bloc of one opened editor; closed when the page goes (the remount of StrictMode keeps it open). */
function useEditorBloc(publication: Publication | undefined, communityId: string): UpdatePublicationBloc {
  // the bloc opens once, however often the page is drawn
  return useOwnedHolder(
    () => new UpdatePublicationBloc(publication?.id ?? '', () => void PublicationsRefresh.instance.call()),
    [],
    (bloc) => void bloc.add(new InitPublicationEventNew(communityId, publication)),
  );
}

function DateTimePicker({ initial, onChanged }: { initial?: Date; onChanged: (d: Date) => void }) {
  const id = useId();
  const [time, setTime] = useState<Date | undefined>(initial);
  const now = Date.now();
  const toLocal = (d: Date) => format(d, "yyyy-MM-dd'T'HH:mm");
  return (
    <div className="publication-time-picker" data-testid="publication-time">
      <label htmlFor={id} className="publication-time-picker__line">{time ? format(time, 'dd.MM.yyyy H:mm') : 'Выберите дату публикации'}</label>
      <input
        id={id}
        className="publication-time-picker__input"
        type="datetime-local"
        aria-label="Дата и время публикации"
        min="1970-01-01T00:00"
        max={toLocal(new Date(now + MAX_AHEAD_MS))}
        value={time ? toLocal(time) : ''}
        onChange={(e) => {
          if (!e.target.value) return;
          const picked = new Date(e.target.value);
          if (Number.isNaN(picked.getTime()) || picked.getTime() > now + MAX_AHEAD_MS) return;
          picked.setSeconds(0, 0);
          setTime(picked);
          onChanged(picked);
        }}
      />
      {time ? <p className="publication-time-picker__msk" data-testid="moscow-time">Время по МСК: {moscowTimeText(time)}</p> : null}
    </div>
  );
}

function CheckBox({ label, value, onChange }: { label: string; value: boolean; onChange: (v: boolean) => void }) {
  return (
    <label className="publication-check theme-surface">
      <span className="publication-check__label">{label}</span>
      <input type="checkbox" className="publication-check__box" checked={value} onChange={(e) => onChange(e.target.checked)} />
    </label>
  );
}

/** A yes-or-no question in a dialog; true only for "Да". */
function confirm(title: string, text: string): Promise<boolean | undefined> {
  return showBottomSheet<boolean>(title, (close) => (
    <div className="publication-confirm">
      <h2 className="publication-confirm__title">{title}</h2>
      <p>{text}</p>
      <div className="publication-confirm__buttons">
        <button type="button" className="publication-button" onClick={() => close(true)}>Да</button>
        <button type="button" className="publication-button publication-button--second" onClick={() => close(false)}>Отмена</button>
      </div>
    </div>
  ), { dialog: true });
}

function EditorPage({ communityId, publication: publicationText, mode: modeText }: CreatePublicationNewScreenProps) {
  const [publication] = useState(() => readRoutePublication(publicationText));
  const mode = publicationEditModeFromJson(modeText);
  const community = communityId || publication?.community?.id || '';
  const bloc = useEditorBloc(publication, community);
  const state = useBlocState(bloc);
  const isAdmin = useAdminRights(community);
  const [title, setTitle] = useState(publication?.title ?? '');
  const [isDraft, setIsDraft] = useState(publication?.isDraft ?? true);
  const [isAnonymous, setIsAnonymous] = useState(publication?.isAnonymous ?? false);
  const [publishTime, setPublishTime] = useState<Date | undefined>(publication?.timestamp);
  const [busy, setBusy] = useState(false);
  const titleId = useId();

  const onSave = async () => {
    if (busy) return;
    if (title.trim() === '' && bloc.contentBlocks.length === 0) {
      showSnackBar(EMPTY_PUBLICATION);
      return;
    }
    setBusy(true);
    await bloc.add(new CreatePublicationEvent(publishTime, isDraft, title, mode, isAnonymous));
    if (bloc.isSaved) navigator.pop('saved' satisfies PublicationEditorResult);
    else setBusy(false);
  };

  // leaving by the back arrow, «Отмена» or the system's back deletes the draft made on opening
  const onCancel = () => {
    if (busy) return;
    void bloc.deleteUnsaved();
    navigator.pop();
  };
  const inFront = usePageInFront();
  const leave = useRef(onCancel);
  leave.current = onCancel;
  useEffect(() => {
    if (!inFront) return;
    const onBack = (e: Event) => {
      (e as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(50, () => leave.current());
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [inFront]);

  const onDelete = async (question: { title: string; text: string }, done: string) => {
    if (!(await confirm(question.title, question.text))) return;
    setBusy(true);
    await bloc.add(new DeletePublicationEventNew((ok, message) => {
      setBusy(false);
      if (!ok) {
        showSnackBar(message ?? 'Не удалось удалить публикацию');
        return;
      }
      showSnackBar(done);
      navigator.pop('deleted' satisfies PublicationEditorResult);
    }));
  };

  const secondButton = (() => {
    if (mode === PublicationEditMode.approve) {
      return { text: 'Отклонить', run: () => void onDelete({ title: 'Отклонить публикацию', text: 'Вы действительно хотите отклонить публикацию?' }, 'Публикация отклонена') };
    }
    if (mode === PublicationEditMode.create) return { text: 'Отмена', run: onCancel };
    return { text: 'Удалить', run: () => void onDelete({ title: 'Удалить публикацию', text: 'Вы действительно хотите удалить публикацию?' }, 'Публикация удалена') };
  })();

  const openSheet = (type: PublicationContentType) => void showModalAddContent(bloc, type);

  return (
    <GradientBackground>
      <TransparentAppBar title={publication ? 'Редактирование публикации' : 'Создание публикации'} name="publication-editor" onBack={onCancel} />
      <IonContent>
        <div className="publication-editor" data-testid="publication-editor" data-state={state instanceof UpdatePublicationLoaded ? 'loaded' : state instanceof UpdatePublicationError ? 'error' : 'initial'}>
          {state instanceof UpdatePublicationError ? (
            <p className="publication-editor__error theme-surface" role="alert">{state.message}</p>
          ) : null}
          {state instanceof UpdatePublicationLoaded ? (
            <>
              <div className="publication-title">
                <label htmlFor={titleId} className="publication-title__label">Заголовок</label>
                <textarea
                  id={titleId}
                  className="publication-title__field"
                  rows={1}
                  value={title}
                  onChange={(e) => {
                    setTitle(e.target.value);
                    e.target.style.height = 'auto';
                    e.target.style.height = `${Math.min(e.target.scrollHeight, 10 * 24 + 16)}px`;
                  }}
                />
              </div>
              <div className="publication-chips" role="group" aria-label="Добавить контент">
                {publicationContentTypes.map(({ type, label }) => (
                  <button key={type} type="button" className="publication-chip theme-surface" onClick={() => void bloc.add(new AddContentEvent(type, openSheet))}>
                    <IonIcon icon={add} aria-hidden="true" />
                    {label}
                  </button>
                ))}
              </div>
              <div className="publication-blocks" data-testid="publication-blocks">
                <PublicationBlockViews bloc={bloc} views={state.views} />
              </div>
              {isAdmin ? <DateTimePicker initial={publishTime} onChanged={setPublishTime} /> : null}
              {isAdmin ? <CheckBox label="Сохранить как черновик" value={isDraft} onChange={setIsDraft} /> : null}
              <CheckBox label="Опубликовать анонимно" value={isAnonymous} onChange={setIsAnonymous} />
              <div className="publication-editor__buttons">
                <button type="button" className="publication-button" data-testid="publication-save" onClick={() => void onSave()}>
                  {createButtonText(mode, isDraft)}
                </button>
                <button type="button" className="publication-button publication-button--second" onClick={secondButton.run}>
                  {secondButton.text}
                </button>
              </div>
            </>
          ) : null}
        </div>
        {busy ? (
          <div className="publication-editor__waiting" role="alertdialog" aria-modal="true" aria-label="Подождите" aria-busy="true" data-testid="publication-waiting">
            <CircularProgressIndicator color="#ffffff" />
          </div>
        ) : null}
      </IonContent>
    </GradientBackground>
  );
}
