import { IonIcon, IonModal } from '@ionic/react';
import { arrowRedoOutline, arrowUndoOutline, chatbubblesOutline, close, copyOutline, createOutline, shareOutline, trashOutline } from 'ionicons/icons';
import { useRef, useState, type ReactNode } from 'react';
import { api } from '../../../velmora_api/src/api';
import type { Comment } from '../../../velmora_api/src/model/publication_model';
import { showSnackBar } from '../../auth/utils';
import { ChatRoute, ForwardMessageRoute } from '../../utils/router/routes/chat_routes';
import { ReportButton } from '../../reports/message_report_button';
import { shareMessageText } from './message_logic';
import { shareText } from './share_text';
import './messages.css';
import { usePageInFront } from '../../utils/use_opening_key';

/** An action's label row: the icon (red for removal) and the label. */
export function buildButtomRow(label: string, icon: string, { isRed = false }: { isRed?: boolean } = {}): ReactNode {
  return (
    <>
      <IonIcon icon={icon} className={`message-action__icon ${isRed ? 'message-action__icon--red' : ''}`} aria-hidden="true" />
      <span className="message-action__label">{label}</span>
    </>
  );
}

function ActionButton({ onClick, children, testId }: { onClick: () => void; children: ReactNode; testId: string }) {
  return (
    <button type="button" className="message-action" data-testid={testId} onClick={onClick}>
      {children}
    </button>
  );
}

/** The message's text, to select and copy. */
export function CopyMessageDialog({ text, onClose }: { text: string; onClose: () => void }) {
  return (
    <IonModal isOpen className="copy-message-dialog" onDidDismiss={onClose}>
      <div className="copy-message-dialog__bar">
        <span className="copy-message-dialog__title">Выделите текст</span>
        <button type="button" className="copy-message-dialog__close" aria-label="Закрыть" onClick={onClose}>
          <IonIcon icon={close} aria-hidden="true" />
        </button>
      </div>
      <div className="copy-message-dialog__text" data-testid="copy-message-text">{text}</div>
    </IonModal>
  );
}

export interface MessageActionSheetProps {
  /** The message the sheet was opened for; every action acts on it, whatever the list does meanwhile. */
  message: Comment;
  isMe: boolean;
  isComments: boolean;
  isReview: boolean;
  chatId?: string;
  publicationId?: string;
  onReply: () => void;
  onEdit: () => void;
  /** After the backend removed the message. */
  onRemoved?: () => void;
  onClosed: () => void;
}

/** The actions of a long-pressed message, in rows of two. */
export function MessageActionSheet({ message, isMe, isComments, isReview, chatId, publicationId, onReply, onEdit, onRemoved, onClosed }: MessageActionSheetProps) {
  const modal = useRef<HTMLIonModalElement>(null);
  const [copying, setCopying] = useState(false);
  const [removing, setRemoving] = useState(false);
  /** The forward screen is in front: the sheet waits under it, out of view, and is open again on return. */
  const [underForward, setUnderForward] = useState(false);
  // a forward that was sent leaves for another page: the sheet opens again only on its own page in front
  const inFront = usePageInFront();
  const waitingUnder = useRef(false);
  /** A press began on the sheet itself: the release of the long press that opened it acts on nothing. */
  const pressedHere = useRef(false);
  const dismiss = () => void modal.current?.dismiss();
  const text = message.text ?? '';
  // a review is a comment of the reviews' publication
  const canRemove = isMe && (isComments || isReview ? publicationId !== undefined : chatId !== undefined);

  const remove = async () => {
    if (removing) return;
    setRemoving(true);
    const client = api();
    try {
      if (isComments || isReview) await client.getCommunityService().deleteCommentPunlication(publicationId as string, message.id);
      else await client.getChatService().deleteMesssage(chatId as string, message.id);
      onRemoved?.();
    } catch {
      showSnackBar('Не удалось удалить сообщение');
    }
    dismiss();
  };

  const buttons: ReactNode[] = [];
  if (isMe && !isComments && !isReview) {
    buttons.push(
      <ActionButton key="edit" testId="action-edit" onClick={() => { onEdit(); dismiss(); }}>
        {buildButtomRow('Редактировать', createOutline)}
      </ActionButton>,
    );
  }
  if (canRemove) {
    buttons.push(
      <ActionButton key="remove" testId="action-remove" onClick={() => void remove()}>
        {buildButtomRow('Удалить', trashOutline, { isRed: true })}
      </ActionButton>,
    );
  }
  buttons.push(
    <ActionButton
      key="forward"
      testId="action-forward"
      onClick={() => {
        // the sheet is an overlay above every page: it steps out of view while the forward screen is in front
        waitingUnder.current = true;
        setUnderForward(true);
        void new ForwardMessageRoute({ text, attachments: JSON.stringify(message.attachments.map((a) => a.toJsonForRouter())), messageId: message.id }).push().then(() => {
          waitingUnder.current = false;
          setUnderForward(false);
        });
      }}
    >
      {buildButtomRow('Переслать', arrowRedoOutline)}
    </ActionButton>,
    <ActionButton key="reply" testId="action-reply" onClick={() => { onReply(); dismiss(); }}>
      {buildButtomRow('Ответить', arrowUndoOutline)}
    </ActionButton>,
    <ActionButton key="share" testId="action-share" onClick={() => void shareText(shareMessageText(message.text))}>
      {buildButtomRow('Поделиться', shareOutline)}
    </ActionButton>,
    // the button is given the captured message alone, so it acts on it whatever the list does meanwhile
    <ReportButton key="report" index={0} messages={[message]} isComments={isComments} isReviews={isReview} closeMenu={dismiss} onDone={() => undefined} />,
  );
  if (message.originId !== undefined) {
    buttons.push(
      <ActionButton
        key="chain"
        testId="action-chain"
        onClick={() => {
          dismiss();
          if (chatId !== undefined) void new ChatRoute({ chatId, unreadMsgCount: 0, originId: message.originId }).push();
        }}
      >
        {buildButtomRow('Посмотреть цепочку', chatbubblesOutline)}
      </ActionButton>,
    );
  }
  if (text !== '') {
    buttons.push(
      <ActionButton key="copy" testId="action-copy" onClick={() => setCopying(true)}>
        {buildButtomRow('Копировать', copyOutline)}
      </ActionButton>,
    );
  }

  return (
    <IonModal
      ref={modal}
      isOpen={!underForward && inFront}
      className="message-action-sheet"
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      onDidDismiss={() => {
        if (!waitingUnder.current) onClosed();
      }}
    >
      <div
        className="message-action-sheet__grid"
        data-testid="message-action-sheet"
        role="menu"
        aria-label="Действия с сообщением"
        onPointerDownCapture={() => {
          pressedHere.current = true;
        }}
        onClickCapture={(e) => {
          // a click from the keyboard has no press; a pointer's counts only when it was pressed here
          const fromPointer = e.detail !== 0;
          if (fromPointer && !pressedHere.current) {
            e.stopPropagation();
            e.preventDefault();
          }
          pressedHere.current = false;
        }}
      >
        {buttons}
      </div>
      {copying ? <CopyMessageDialog text={text} onClose={() => setCopying(false)} /> : null}
    </IonModal>
  );
}
