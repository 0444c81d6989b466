import { IonContent, IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import { format } from 'date-fns';
import { useEffect, useId, useRef, useState } from 'react';
import { api } from '../../../velmora_api/src/api';
import {
  Publication, PublicationContentType, PublicationEditMode, publicationContentTypes, publicationEditModeFromJson,
} from '../../../velmora_api/src/model/publication_model';
import { showSnackBar } from '../../auth/utils';
import { GradientBackground } from '../../design/gradient_background';
import { TransparentAppBar } from '../../design/transparent_app_bar';
import { CircularProgressIndicator } from '../../design/scaffold_circular_progress_indicator';
import { useBlocState } from '../../logic/use_bloc_state';
import { navigator } from '../../utils/router/app_navigator';
import { useOpeningKey } from '../../utils/use_opening_key';
import { useWhileInFront } from '../../utils/in_front';
import { showBottomSheet } from '../../reports/bottom_sheet';
import { PublicationsRefresh } from '../publications_refresh';
import { PublicationChanges } from '../publication_changes';
import { pickDateTime } from '../../reports/date_time_sheet';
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
import { useAuthUser } from '../use_auth_user';
import { isPlatformAdmin } from '../../../velmora_api/src/session_state';

export const EMPTY_PUBLICATION = 'Заполните либо заголовок, либо контент';
const MAX_AHEAD_MS = 157_680_000 * 1000;

/** The text of the save button for a mode and the draft box. */
export function createButtonText(mode: PublicationEditMode, isDraft: boolean): string {
  if (mode === PublicationEditMode.suggest) return 'Предложить';
  if (mode === PublicationEditMode.approve) return 'Опубликовать';
  return isDraft ? 'Сохранить' : 'Опубликовать';
}

export interface CreatePublicationNewScreenProps {
  /** The route's "is-admin": the time field and the draft box are offered only when it is set and the user has the rights. */
  isAdmin: boolean;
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
  const client = api();
  // the signed-in user as it comes: an editor opened by a link at start-up is drawn before the profile is there
  const user = useAuthUser();
  const me = user?.id;
  const platformAdmin = isPlatformAdmin(user);
  const [communityAdmin, setCommunityAdmin] = useState(false);
  useEffect(() => {
    if (!communityId || !me || platformAdmin) return;
    let alive = true;
    client.getCommunityService().getCommunityMembers(communityId, { isAdmin: true })
      .then((admins) => {
        if (alive) setCommunityAdmin(admins.some((u) => u.id === me));
      })
      .catch(() => undefined);
    return () => {
      alive = false;
    };
  }, [client, communityId, me, platformAdmin]);
  return platformAdmin || communityAdmin;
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

/** The publication time: the chosen moment and its Moscow time; a tap asks for a day and a time. */
export function DateTimePicker({ initial, onChanged }: { initial?: Date; onChanged: (d: Date) => void }) {
  const [time, setTime] = useState<Date | undefined>(initial);
  const select = async () => {
    const now = Date.now();
    const picked = await pickDateTime({ title: 'Дата публикации', initial: time, min: new Date(0), max: new Date(now + MAX_AHEAD_MS) });
    if (!picked) return;
    setTime(picked);
    onChanged(picked);
  };
  return (
    <div className="publication-time-picker" data-testid="publication-time">
      <button type="button" className="publication-time-picker__line" onClick={() => void select()}>
        <span className="visually-hidden">Дата и время публикации: </span>
        <span data-testid="publication-time-text">{time ? format(time, 'dd.MM.yyyy H:mm') : 'Выберите дату публикации'}</span>
      </button>
      {time ? <p className="publication-time-picker__msk" data-testid="moscow-time">Время по МСК: {moscowTimeText(time)}</p> : null}
    </div>
  );
}

/** A box with its label at the start and the checkbox at the end. */
export function TemplateCheckBox({ label, value, onChanged }: { label: string; value: boolean; onChanged: (v: boolean) => void }) {
  return (
    <label className="publication-check theme-surface">
      <span className="publication-check__label">{label}</span>
      <input type="checkbox" className="publication-check__box" checked={value} onChange={(e) => onChanged(e.target.checked)} />
    </label>
  );
}

/** The title field: a floating label, one to ten lines growing with the text. */
export function TemplateInputWidget({ label, value, onChanged }: { label: string; value: string; onChanged: (v: string) => void }) {
  const id = useId();
  return (
    <div className="publication-title">
      <label htmlFor={id} className="publication-title__label">{label}</label>
      <textarea
        id={id}
        className="publication-title__field"
        rows={1}
        value={value}
        onChange={(e) => {
          onChanged(e.target.value);
          e.target.style.height = 'auto';
          e.target.style.height = `${Math.min(e.target.scrollHeight, 10 * 24 + 16)}px`;
        }}
      />
    </div>
  );
}

/** A chip that adds a block of one kind. */
export function TypeChipsWidget({ label, onTap }: { type: PublicationContentType; label: string; onTap: () => void }) {
  return (
    <button type="button" className="publication-chip theme-surface" onClick={onTap}>
      <IonIcon icon={add} aria-hidden="true" />
      {label}
    </button>
  );
}

/** The save button; its text follows the mode and the draft box. */
export function CreatePublicationButton({ text, onTap }: { text: string; onTap: () => void }) {
  return <button type="button" className="publication-button" data-testid="publication-save" onClick={onTap}>{text}</button>;
}

/** «Отмена» of the create mode: the empty draft made on opening goes, and so does the editor. */
export function CancelButton({ onTap }: { onTap: () => void }) {
  return <button type="button" className="publication-button publication-button--second" onClick={onTap}>Отмена</button>;
}

/** «Удалить» of the edit and suggest modes. */
export function DeletePublicationButton({ onTap }: { onTap: () => void }) {
  return <button type="button" className="publication-button publication-button--second" onClick={onTap}>Удалить</button>;
}

/** «Отклонить» of the approve mode. */
export function DenyPublicationButton({ onTap }: { onTap: () => void }) {
  return <button type="button" className="publication-button publication-button--second" onClick={onTap}>Отклонить</button>;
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

function EditorPage({ isAdmin: routeAdmin, communityId, publication: publicationText, mode: modeText }: CreatePublicationNewScreenProps) {
  const [publication] = useState(() => readRoutePublication(publicationText));
  const mode = publicationEditModeFromJson(modeText);
  const community = communityId || publication?.community?.id || '';
  const bloc = useEditorBloc(publication, community);
  const state = useBlocState(bloc);
  const isAdmin = useAdminRights(community) && routeAdmin;
  const [title, setTitle] = useState(publication?.title ?? '');
  const [isDraft, setIsDraft] = useState(publication?.isDraft ?? true);
  const [isAnonymous, setIsAnonymous] = useState(publication?.isAnonymous ?? false);
  const [publishTime, setPublishTime] = useState<Date | undefined>(publication?.timestamp);
  const [busy, setBusy] = useState(false);

  const onSave = async () => {
    if (busy) return;
    if (title.trim() === '' && bloc.contentBlocks.length === 0) {
      showSnackBar(EMPTY_PUBLICATION);
      return;
    }
    setBusy(true);
    await bloc.add(new CreatePublicationEvent(publishTime, isDraft, title, mode, isAnonymous));
    if (bloc.isSaved) {
      PublicationChanges.report({ publicationId: bloc.publicationId, deleted: false });
      navigator.pop('saved' satisfies PublicationEditorResult);
    }
    else setBusy(false);
  };

  // leaving by the back arrow, «Отмена» or the system's back deletes the draft made on opening
  const onCancel = () => {
    if (busy) return;
    void bloc.deleteUnsaved();
    navigator.pop();
  };
  const leave = useRef(onCancel);
  leave.current = onCancel;
  useWhileInFront(() => {
    const onBack = (e: Event) => {
      (e as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(50, () => leave.current());
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  });

  // the deletion is waited for, so that a refused one is not reported as done
  const deletePublication = async (done?: string) => {
    setBusy(true);
    await bloc.add(new DeletePublicationEventNew((ok, message) => {
      setBusy(false);
      if (!ok) {
        showSnackBar(message ?? 'Не удалось удалить публикацию');
        return;
      }
      PublicationChanges.report({ publicationId: bloc.publicationId, deleted: true });
      if (done) showSnackBar(done);
      navigator.pop('deleted' satisfies PublicationEditorResult);
    }));
  };
  const onDelete = () => {
    if (!busy) void deletePublication('Публикация удалена');
  };
  const onDeny = async () => {
    if (busy || !(await confirm('Отклонить публикацию', 'Вы действительно хотите отклонить публикацию?'))) return;
    await deletePublication();
  };

  let secondButton;
  if (mode === PublicationEditMode.approve) secondButton = <DenyPublicationButton onTap={() => void onDeny()} />;
  else if (mode === PublicationEditMode.create) secondButton = <CancelButton onTap={onCancel} />;
  else secondButton = <DeletePublicationButton onTap={onDelete} />;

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
              <TemplateInputWidget label="Заголовок" value={title} onChanged={setTitle} />
              <div className="publication-chips" role="group" aria-label="Добавить контент">
                {publicationContentTypes.map(({ type, label }) => (
                  <TypeChipsWidget key={type} type={type} label={label} onTap={() => void bloc.add(new AddContentEvent(type, openSheet))} />
                ))}
              </div>
              <div className="publication-blocks" data-testid="publication-blocks">
                <PublicationBlockViews bloc={bloc} views={state.views} />
              </div>
              {isAdmin ? <DateTimePicker initial={publishTime} onChanged={setPublishTime} /> : null}
              {isAdmin ? <TemplateCheckBox label="Сохранить как черновик" value={isDraft} onChanged={setIsDraft} /> : null}
              <TemplateCheckBox label="Опубликовать анонимно" value={isAnonymous} onChanged={setIsAnonymous} />
              <div className="publication-editor__buttons">
                <CreatePublicationButton text={createButtonText(mode, isDraft)} onTap={() => void onSave()} />
                {secondButton}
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
