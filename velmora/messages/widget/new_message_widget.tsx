import { IonIcon, IonSpinner } from '@ionic/react';
import { attachOutline, closeCircle, documentOutline, happyOutline, keypadOutline, send, textOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type RefObject } from 'react';
import { type PickedFile } from '../../../velmora_api/src/file_transfer';
import { AnswerTo, type Comment } from '../../../velmora_api/src/model/publication_model';
import type { DraftMessage } from '../../../velmora_api/src/model/chat_model';
import { getPageData } from '../../links_and_preview/page_data_loader';
import type { PageData } from '../../links_and_preview/page_metadata';
import { NO_DESCRIPTION_TEXT, NO_TITLE_TEXT } from '../../links_and_preview/link_preview';
import { showSnackBar } from '../../auth/utils';
import { LinksHandler, showsThumbnail } from './message_logic';
import { PickedMessageStyleWidget, ReplyMessageWidget } from './message_widget';
import { MessageStickersWidget } from './message_stickers_widget';
import { openDefaultAnswers } from '../default_answers/default_answers_widget';
import { PlainIcon } from '../../design/plain_icon';
import './messages.css';
import { useIsPlatformAdmin } from '../../logic/use_platform_admin';

export type { SendOptions } from '../../chat/bloc/chat_thread_bloc';
import type { SendOptions } from '../../chat/bloc/chat_thread_bloc';

export interface NewMessageWidgetProps {
  /** The text field, owned by the host: it focuses it to start a reply or an edit. */
  focusNode: RefObject<HTMLTextAreaElement | null>;
  isSending: boolean;
  isEditing: boolean;
  cancelReply: () => void;
  /** The message answered, or the one being edited. */
  replyMessage?: Comment;
  /** Saves the draft; none when the host keeps no drafts. */
  sendDraft?: (text: string, options: SendOptions) => Promise<void>;
  /** Sends; a rejection keeps the text, the files and the reply in the composer. */
  sendMessage: (text: string, files: PickedFile[], options: SendOptions) => Promise<void>;
  draftMessage?: DraftMessage;
  isComment?: boolean;
  isReview?: boolean;
  /** Opens the canned replies; resolves with the chosen text or nothing (platform administrators only; the app's sheet by default). */
  openCannedReplies?: () => Promise<string | undefined>;
}

const DRAFT_MS = 500;

/** The preview box of the first link typed: nothing until the page has answered with data. */
function TypedLinkPreview({ text, onCancel }: { text: string; onCancel: () => void }) {
  const link = LinksHandler.extractFirstLink(text);
  const [data, setData] = useState<{ link: string; data?: PageData }>();
  useEffect(() => {
    let live = true;
    void getPageData(link).then((d) => {
      if (live) setData({ link, data: d });
    });
    return () => {
      live = false;
    };
  }, [link]);
  if (data?.link !== link || !data.data) return null;
  return (
    <PickedMessageStyleWidget title={data.data.title || NO_TITLE_TEXT} text={data.data.description || NO_DESCRIPTION_TEXT} onCancel={onCancel} />
  );
}

function PickedTile({ file, onRemove }: { file: PickedFile; onRemove: () => void }) {
  // made and revoked by the effect, so that StrictMode's trial remount does not leave a revoked address
  const [url, setUrl] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (!showsThumbnail(file.path) || !file.blob) return;
    const made = URL.createObjectURL(file.blob);
    setUrl(made);
    return () => {
      URL.revokeObjectURL(made);
      setUrl(undefined);
    };
  }, [file]);
  return (
    <div className="composer-files__tile" data-testid="picked-file">
      {url ? <img src={url} alt={file.path} /> : <IonIcon icon={documentOutline} className="composer-files__icon" aria-label={file.path} />}
      <button type="button" className="composer-files__remove" aria-label={`Убрать ${file.path}`} onClick={onRemove}>
        <IonIcon icon={closeCircle} aria-hidden="true" />
      </button>
    </div>
  );
}

/**
 * The input panel under a message list: reply or edit bar, link preview,
 * picked files, the text field, stickers and the send button. It hands what
 * was typed to the host and waits for it.
 */
export function NewMessageWidget(props: NewMessageWidgetProps) {
  const { focusNode, isSending, isEditing, cancelReply, replyMessage, sendDraft, sendMessage, draftMessage, openCannedReplies = openDefaultAnswers } = props;
  const isComment = props.isComment ?? false;
  const isReview = props.isReview ?? false;
  const openingDraft = useRef(draftMessage?.text ?? '');
  const [text, setText] = useState(openingDraft.current);
  const [previewCancelled, setPreviewCancelled] = useState(false);
  const [stickersOpen, setStickersOpen] = useState(false);
  const [files, setFiles] = useState<PickedFile[]>([]);
  const draftTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const fileInput = useRef<HTMLInputElement>(null);
  const latest = useRef({ text, sendDraft, isEditing, previewCancelled });
  latest.current = { text, sendDraft, isEditing, previewCancelled };
  const hasLink = LinksHandler.hasLink(text);
  const isAdmin = useIsPlatformAdmin();

  useEffect(() => () => clearTimeout(draftTimer.current), []);

  // Starting an edit puts the edited text in the field, unless something is typed already.
  const filledFor = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (!isEditing || !replyMessage) {
      filledFor.current = undefined;
      return;
    }
    if (filledFor.current === replyMessage.id) return;
    filledFor.current = replyMessage.id;
    if (latest.current.text !== '') return;
    const edited = replyMessage.text ?? '';
    setText(edited);
    requestAnimationFrame(() => {
      const field = focusNode.current;
      if (field) field.setSelectionRange(edited.length, edited.length);
    });
  }, [isEditing, replyMessage, focusNode]);

  const typed = (value: string) => {
    setText(value);
    if (value === '') setPreviewCancelled(false);
    clearTimeout(draftTimer.current);
    if (isEditing || !sendDraft) return;
    draftTimer.current = setTimeout(() => {
      const { text: current, sendDraft: save, isEditing: editing, previewCancelled: cancelled } = latest.current;
      if (editing || !save || current === openingDraft.current) return;
      void save(current, { isPreviewCancelled: cancelled }).catch(() => undefined);
    }, DRAFT_MS);
  };

  const doSend = async () => {
    const sent = text;
    if (sent.trim() === '') {
      if (files.length > 0) showSnackBar('Пожалуйста, введите текст сообщения');
      return;
    }
    const sentFiles = files;
    focusNode.current?.blur();
    try {
      await sendMessage(sent, sentFiles, { isPreviewCancelled: previewCancelled });
    } catch {
      return;
    }
    clearTimeout(draftTimer.current);
    cancelReply();
    setFiles((now) => now.filter((f) => !sentFiles.includes(f)));
    // what was typed while the message was on its way stays
    if (latest.current.text === sent) {
      setText('');
      setPreviewCancelled(false);
    }
  };

  const sendSticker = async (bytes: Uint8Array, address: string, contentType?: string) => {
    await sendMessage(' ', [{ path: address, bytes, mimeType: contentType }], { isPreviewCancelled: true, bytes });
  };

  const pick = (list: FileList | null) => {
    if (!list) return;
    const picked = Array.from(list, (f): PickedFile => ({ path: f.name, mimeType: f.type || undefined, blob: f }));
    setFiles((now) => [...now, ...picked]);
    if (fileInput.current) fileInput.current.value = '';
  };

  const toggleStickers = () => {
    const open = !stickersOpen;
    setStickersOpen(open);
    if (open) focusNode.current?.blur();
    else focusNode.current?.focus();
  };

  const canned = async () => {
    const chosen = await openCannedReplies();
    if (chosen !== undefined) setText(chosen);
  };

  const showReplyBar = replyMessage !== undefined && (!hasLink || previewCancelled);
  const hint = isComment ? 'Введите текст комментария' : isReview ? 'Введите текст отзыва' : 'Введите текст сообщения';
  const canAttach = !isComment && !isEditing;
  return (
    <div className="composer" data-testid="composer">
      <div className="composer__row">
        {isAdmin ? (
          <button type="button" className="composer__icon-button" aria-label="Готовые ответы" onClick={() => void canned()}>
            <PlainIcon icon={textOutline} />
          </button>
        ) : null}
        <div className="composer__middle">
          {showReplyBar && replyMessage ? (
            <ReplyMessageWidget answerTo={new AnswerTo(replyMessage.id, replyMessage.user, replyMessage.text)} onCancel={cancelReply} />
          ) : null}
          {!previewCancelled && hasLink ? <TypedLinkPreview text={text} onCancel={() => setPreviewCancelled(true)} /> : null}
          {files.length > 0 && !stickersOpen ? (
            <div className="composer-files" data-testid="picked-files">
              {files.map((f, i) => (
                <PickedTile key={`${f.path}-${i}`} file={f} onRemove={() => setFiles((now) => now.filter((x) => x !== f))} />
              ))}
            </div>
          ) : null}
          <div className={`composer__field ${replyMessage ? 'composer__field--replying' : ''}`}>
            {canAttach ? (
              <>
                <button type="button" className="composer__icon-button" aria-label="Прикрепить файл" onClick={() => fileInput.current?.click()}>
                  <PlainIcon icon={attachOutline} />
                </button>
                <input ref={fileInput} type="file" hidden data-testid="composer-file-input" onChange={(e) => pick(e.currentTarget.files)} />
              </>
            ) : null}
            <textarea
              ref={focusNode}
              className="composer__input"
              aria-label={hint}
              placeholder={hint}
              rows={1}
              autoCapitalize="sentences"
              autoCorrect="on"
              spellCheck
              value={text}
              onChange={(e) => typed(e.currentTarget.value)}
              onFocus={() => setStickersOpen(false)}
            />
            {!isComment ? (
              <button type="button" className="composer__icon-button" aria-label={stickersOpen ? 'Клавиатура' : 'Стикеры'} onClick={toggleStickers}>
                <PlainIcon icon={stickersOpen ? keypadOutline : happyOutline} />
              </button>
            ) : null}
          </div>
        </div>
        {isSending ? (
          <span className="composer__sending" role="status" aria-label="Отправка">
            <IonSpinner name="circular" />
          </span>
        ) : (
          <button type="button" className="composer__icon-button composer__send" aria-label="Отправить" onClick={() => void doSend()}>
            <PlainIcon icon={send} />
          </button>
        )}
      </div>
      {stickersOpen ? <MessageStickersWidget sendSticker={sendSticker} /> : null}
    </div>
  );
}
