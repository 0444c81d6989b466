import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { chatAttachmentAddress } from '../../../velmora_api/src/media_address';
import { useMemo, useState, type ReactElement } from 'react';
import { api } from '../../../velmora_api/src/api';
import type { AnswerTo, Attachment, Comment } from '../../../velmora_api/src/model/publication_model';
import { PreviewProvider } from '../../links_and_preview/link_preview';
import { UrlLauncher, isOpenableUrl } from '../../design/url_launcher';
import { debugLog } from '../../../velmora_api/src/debug_log';
import { useAppTheme } from '../../utils/themes/app_theme';
import { attachmentKind, linkAddress, looksLikeLink, messageView, shownReactions, splitTextAndLinks, textPieces, type MessageView, type TextRun } from './message_logic';
import { MessageAudioPlayer } from './message_audio_player';
import { MessageVideoPlayer } from './message_video_player';
import { NewMessageDocumentWidget } from './new_message_document_widget';
import { EmojiDialog } from './emoji_dialog';
import { showCachedNetworkImage } from '../../auth/utils';
import { contrastColor, contrastRatio, lerpColor, white } from '../../utils/themes/color';
import './messages.css';

/**
 * A bubble's fill: the theme colour at the given share over white, taken
 * further towards the colour when needed so that its text reads at 4.5:1.
 */
export function bubbleFill(base: string, share: number): { background: string; ink: string; link: string } {
  // a theme has two fills: each is worked out once, not per bubble drawn
  const key = `${base} ${share}`;
  let fill = fills.get(key);
  if (!fill) {
    fill = mixFill(base, share);
    fills.set(key, fill);
  }
  return fill;
}

const fills = new Map<string, { background: string; ink: string; link: string }>();

function mixFill(base: string, share: number): { background: string; ink: string; link: string } {
  let background = base;
  for (let t = share; t <= 1.0001; t += 0.05) {
    background = lerpColor(white, base, Math.min(1, t)) ?? base;
    if (contrastRatio(background, contrastColor(background)) >= 4.5) break;
  }
  const ink = contrastColor(background);
  const blue = ink === '#000000' ? '#0d47a1' : '#e3f2fd';
  return { background, ink, link: contrastRatio(background, blue) >= 4.5 ? blue : ink };
}

/** A user's display name, empty without a user. */
function nameOf(user: { toString(): string } | undefined): string {
  return user ? user.toString() : '';
}

/** The frame of a quoted message or a link preview: a bar, a title with an optional close mark, one line of text. */
export function PickedMessageStyleWidget({ title, text, onCancel, onTap }: { title: string; text: string; onCancel?: () => void; onTap?: () => void }) {
  const { text: styles } = useAppTheme();
  const body = (
    <>
      <span className="picked-message__bar" aria-hidden="true" />
      <span className="picked-message__body">
        <span className="picked-message__title" style={{ fontWeight: styles.style1.fontWeight, fontSize: 18 }}>{title}</span>
        <span className="picked-message__text">{text}</span>
      </span>
    </>
  );
  return (
    <div className="picked-message" data-testid="picked-message">
      {onTap ? (
        <button type="button" className="picked-message__main" onClick={onTap}>{body}</button>
      ) : (
        <div className="picked-message__main">{body}</div>
      )}
      {onCancel ? (
        <button type="button" className="picked-message__cancel" aria-label="Закрыть" onClick={onCancel}>
          <IonIcon icon={close} aria-hidden="true" />
        </button>
      ) : null}
    </div>
  );
}

/** A quoted message: its author's name over the start of its text (one line shows). */
export function ReplyMessageWidget({ answerTo, onCancel, onTap }: { answerTo: AnswerTo; onCancel?: () => void; onTap?: () => void }) {
  return <PickedMessageStyleWidget title={nameOf(answerTo.user)} text={textPieces(answerTo.text ?? '', 300)[0]} onCancel={onCancel} onTap={onTap} />;
}

/** The complete address of a message attachment, with the access token in the query. */
export function messageAttachmentUrl(messageId: string, attachment: Attachment): string {
  return chatAttachmentAddress(messageId, attachment.id);
}

function Attachments({ message }: { message: Comment }) {
  return (
    <div className="message-bubble__attachments">
      {message.attachments.map((a) => {
        const url = messageAttachmentUrl(message.id, a);
        const kind = attachmentKind(a.contentType);
        if (kind === 'image') return <span key={a.id} className="message-bubble__image">{showCachedNetworkImage(url)}</span>;
        if (kind === 'video') return <MessageVideoPlayer key={a.id} title="Видеозапись" url={url} />;
        if (kind === 'audio') return <MessageAudioPlayer key={a.id} url={url} />;
        return <NewMessageDocumentWidget key={a.id} url={url} attachment={a} />;
      })}
    </div>
  );
}

function launch(run: string) {
  const address = linkAddress(run);
  let url: URL | undefined;
  try {
    url = new URL(address);
  } catch {
    url = undefined;
  }
  if (!url || !isOpenableUrl(url)) {
    debugLog(`Could not launch ${address}`, 'MessageWidget');
    return;
  }
  void UrlLauncher.launchURLFromPreview(url);
}

/** One piece of a text: its runs, links apart (the first piece's come with the message's view). */
function TextPiece({ text, given }: { text: string; given?: readonly TextRun[] }) {
  const runs = useMemo(() => given ?? splitTextAndLinks(text), [text, given]);
  return runs.map((r, i) =>
    looksLikeLink(r.text) ? (
      <a key={i} className="message-bubble__link" href={linkAddress(r.text)} onClick={(e) => { e.preventDefault(); launch(r.text); }}>
        {r.text}
      </a>
    ) : (
      <span key={i} className="message-bubble__run">{r.text}</span>
    ),
  );
}

/** How many more pieces of a long text a tap on «Показать полностью» draws. */
const PIECES_PER_TAP = 10;

/**
 * The text with its links on lines of their own, and a preview of the first link above. A long
 * text shows its beginning with «Показать полностью», which draws the rest, a few pieces a tap.
 */
function TextAndUrls({ view }: { view: MessageView }) {
  const [count, setCount] = useState(1);
  const { pieces, firstRuns, firstLink } = view;
  const shown = pieces.slice(0, count);
  return (
    <div className="message-bubble__text">
      {firstLink ? PreviewProvider.getPreviewWidget(firstLink) : null}
      {shown.map((piece, i) => <TextPiece key={i} text={piece} given={i === 0 ? firstRuns : undefined} />)}
      {shown.length < pieces.length ? (
        <button type="button" className="message-bubble__more" onClick={() => setCount((n) => n + PIECES_PER_TAP)}>Показать полностью</button>
      ) : null}
    </div>
  );
}

/** One reaction of a message: the emoji and its count; the user's own is dark. */
export function ReactionBubble({ emoji, count, isMine, onTap }: { emoji: string; count: number; isMine: boolean; onTap: (emoji: string | undefined) => void }) {
  return (
    <button
      type="button"
      className={`reaction-pill ${isMine ? 'reaction-pill--mine' : ''}`}
      aria-pressed={isMine}
      aria-label={`${emoji} ${count}${isMine ? ', ваша реакция' : ''}`}
      onClick={() => onTap(isMine ? undefined : emoji)}
    >
      <span className="reaction-pill__face">{` ${emoji} ${count} `}</span>
    </button>
  );
}

/** The «+» pill: picks an emoji from the catalogue. */
export function ReactionAddBubble({ onEmojiSelected }: { onEmojiSelected: (emoji: string) => void }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" className="reaction-pill reaction-pill--add" aria-label="Добавить реакцию" onClick={() => setOpen(true)}>
        <span className="reaction-pill__face">{' + '}</span>
      </button>
      {open ? (
        <EmojiDialog
          onClose={(emoji) => {
            setOpen(false);
            if (emoji !== undefined) onEmojiSelected(emoji);
          }}
        />
      ) : null}
    </>
  );
}

/** The reaction row of a message; a tap sets the user's reaction and the host's socket handler redraws the counts. */
export function CommentReaction({ comment, publicationId, chatId, isComments }: { comment: Comment; publicationId?: string; chatId?: string; isComments: boolean }) {
  const setReaction = (emoji: string | undefined) => {
    const client = api();
    const request = isComments
      ? publicationId !== undefined ? client.getCommunityService().setPublicationCommentReactionById(publicationId, comment.id, emoji) : undefined
      : chatId !== undefined ? client.getChatService().setMessageReactionById(comment.id, chatId, emoji) : undefined;
    void request?.catch((e: unknown) => debugLog(`reaction not set: ${String(e)}`, 'CommentReaction'));
  };
  const { shown, hidden } = useMemo(() => shownReactions(comment.reactions, comment.reaction), [comment.reactions, comment.reaction]);
  return (
    <div className="message-bubble__reactions" data-testid="message-reactions">
      {shown.map(([emoji, count]) => (
        <ReactionBubble key={emoji} emoji={emoji} count={count} isMine={emoji === comment.reaction} onTap={setReaction} />
      ))}
      {hidden > 0 ? <span className="reaction-pill reaction-pill--more" aria-label={`Ещё реакций: ${hidden}`}><span className="reaction-pill__face">{` +${hidden} `}</span></span> : null}
      <ReactionAddBubble onEmojiSelected={setReaction} />
    </div>
  );
}

/** The strokes of the sent and read marks (the icon set's checkmark and double checkmark). */
const MARKS = { sent: 'M416 128 192 384l-96-96', read: 'M464 128 240 384l-96-96M144 384l-96-96M368 128 232 284' };

/**
 * The sent or read mark of one's own message: vector strokes in the text's colour, drawn with the
 * bubble (a masked icon is painted as a picture of its own each time its row is painted).
 */
function ReadMark({ read }: { read: boolean }) {
  return (
    <svg className="message-bubble__tick" viewBox="0 0 512 512" role="img" aria-label={read ? 'Прочитано' : 'Отправлено'} data-testid={read ? 'tick-read' : 'tick-sent'}>
      <path d={read ? MARKS.read : MARKS.sent} fill="none" stroke="currentColor" strokeWidth={32} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

export interface MessageWidgetProps {
  message: Comment;
  isMe: boolean;
  showName: boolean;
  onReplyTap: () => void;
  publicationId?: string;
  isComments: boolean;
  chatId?: string;
  isSelected: boolean;
}

/** One message of a list: name, quote, attachments, text with links, reactions, time and read mark. */
export function MessageWidget({ message, isMe, showName, onReplyTap, publicationId, isComments, chatId, isSelected }: MessageWidgetProps): ReactElement {
  const { color, text } = useAppTheme();
  if (!message.user) {
    return <p className="message-bubble message-bubble--deleted">Пользователь удален</p>;
  }
  const { background, ink, link } = isSelected ? { background: '#e0e0e0', ink: '#000000', link: '#0d47a1' } : bubbleFill(isMe ? color.color3 : color.color2, isMe ? 0.8 : 0.6);
  const view = messageView(message);
  return (
    <div
      className={`message-bubble ${isMe ? 'message-bubble--me' : 'message-bubble--other'}`}
      data-testid="message-bubble"
      data-message-id={message.id}
      style={{ background, color: ink, ['--message-link' as string]: link }}
    >
      {showName ? <div className="message-bubble__name" style={{ ...text.style1, fontSize: 18, color: ink }}>{nameOf(message.user)}</div> : null}
      {message.answerTo ? <PickedMessageStyleWidget title={nameOf(message.answerTo.user)} text={view.quote ?? ''} onTap={onReplyTap} /> : null}
      {message.attachments.length > 0 ? <Attachments message={message} /> : null}
      {message.text ? <TextAndUrls view={view} /> : null}
      <CommentReaction comment={message} publicationId={publicationId} chatId={chatId} isComments={isComments} />
      <div className="message-bubble__time">
        <span>{view.time}</span>
        {isMe && !isComments ? (
          <ReadMark read={message.isRead} />
        ) : null}
      </div>
    </div>
  );
}
