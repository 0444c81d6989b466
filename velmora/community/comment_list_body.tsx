import { useRef, useState } from 'react';
import type { Comment } from '../../velmora_api/src/model/publication_model';
import { CustomElevatedButton } from '../design/custom_elevated_button';
import { ScaffoldCircularProgressIndicator } from '../design/scaffold_circular_progress_indicator';
import type { ScrollPositionEnum } from '../messages/widget/message_logic';
import { MessagesWidget } from '../messages/widget/messages_widget';
import { NewMessageWidget } from '../messages/widget/new_message_widget';
import './comments_page_view.css';

export interface CommentListBodyProps {
  /** Publication comments, or the app's reviews (written under a publication of their own). */
  kind: 'comments' | 'reviews';
  publicationId: string;
  comments: Comment[];
  /** The first load failed: its text and «Повторить». */
  failed: boolean;
  failedText: string;
  onRetry: () => void;
  /** Nothing has come yet. */
  firstLoad: boolean;
  onScroll: (position: ScrollPositionEnum) => void;
  onRemovedMessage: (id: string) => void;
  sending: boolean;
  /** Sends a typed text, as an answer to `reply` when one is picked; a failure keeps the text in the composer. */
  send: (text: string, reply: Comment | undefined) => Promise<void>;
  scrollToMessageId?: string;
  testId: string;
}

/**
 * The list of a publication's comments (or of the reviews) with its composer: the failure with
 * «Повторить», the spinner of the first load, the shared message list, and a swipe on a message
 * that makes it the answered one and focuses the composer.
 */
export function CommentListBody(p: CommentListBodyProps) {
  const [reply, setReply] = useState<Comment | undefined>(undefined);
  const composerField = useRef<HTMLTextAreaElement>(null);
  const review = p.kind === 'reviews';
  if (p.failed) {
    return (
      <div className="comments-page__state">
        <p className="theme-style2 on-page">{p.failedText}</p>
        <CustomElevatedButton onPressed={p.onRetry}>Повторить</CustomElevatedButton>
      </div>
    );
  }
  if (p.firstLoad) return <ScaffoldCircularProgressIndicator />;
  return (
    <div className="comments-page" data-testid={p.testId}>
      <MessagesWidget
        messages={p.comments}
        onSwipedMessage={(i) => {
          const target = p.comments[i];
          if (!target) return;
          setReply(target);
          composerField.current?.focus();
        }}
        onRedactMessages={() => undefined}
        onScroll={p.onScroll}
        needNames
        isComments={!review}
        isReview={review}
        isPrivateChat={false}
        publicationId={p.publicationId}
        scrollToMessageId={p.scrollToMessageId}
        onRemovedMessage={p.onRemovedMessage}
      />
      <NewMessageWidget
        focusNode={composerField}
        isSending={p.sending}
        isEditing={false}
        cancelReply={() => setReply(undefined)}
        replyMessage={reply}
        sendMessage={(t) => p.send(t, reply)}
        isReview={review}
        isComment={!review}
      />
    </div>
  );
}
