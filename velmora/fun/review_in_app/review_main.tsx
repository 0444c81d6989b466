import { IonContent } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { api } from '../../../velmora_api/src/api';
import type { Comment } from '../../../velmora_api/src/model/publication_model';
import { getIt } from '../../app/service_locator';
import { showSnackBar } from '../../auth/utils';
import { CustomElevatedButton } from '../../design/custom_elevated_button';
import { DefaultAppBar } from '../../design/default_app_bar';
import { GradientBackground } from '../../design/gradient_background';
import { ScaffoldCircularProgressIndicator } from '../../design/scaffold_circular_progress_indicator';
import { ScrollPositionEnum, uniqueById } from '../../messages/widget/message_logic';
import { MessagesWidget } from '../../messages/widget/messages_widget';
import { NewMessageWidget } from '../../messages/widget/new_message_widget';
import { useOpeningKey } from '../../utils/use_opening_key';
import { MessageActivity } from '../activity/message_activity';
import '../../community/comments_page_view.css';

/** The publication whose comments are the app's reviews. */
export const REVIEW_PUBLICATION_ID = '8d92fba5-ddc1-4ea6-ae64-f66a6081268c';
export const REVIEW_PAGE_SIZE = 20;

const service = () => api().getCommunityService();

/** The reviews of the app: read in pages of 20, older ones on scrolling up; a sent review counts as the day's activity. */
export function ReviewMain() {
  return <Reviews key={useOpeningKey()} />;
}

function Reviews() {
  const [comments, setComments] = useState<Comment[]>([]);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [sending, setSending] = useState(false);
  const [reply, setReply] = useState<Comment | undefined>(undefined);
  const composerField = useRef<HTMLTextAreaElement>(null);
  const list = useRef<Comment[]>([]);
  const fetching = useRef(false);
  const more = useRef(true);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const show = (next: Comment[]) => {
    list.current = uniqueById(next);
    setComments(list.current);
  };

  const getComments = useCallback(async () => {
    if (fetching.current || !more.current) return;
    fetching.current = true;
    const offset = list.current.at(-1)?.id;
    try {
      const page = await service().getPublicationComments(REVIEW_PUBLICATION_ID, REVIEW_PAGE_SIZE, offset);
      if (!alive.current) return;
      if (page.length < REVIEW_PAGE_SIZE) more.current = false;
      show([...list.current, ...page]);
      setFailed(false);
      setLoading(false);
    } catch {
      if (!alive.current) return;
      if (list.current.length === 0) setFailed(true);
      else showSnackBar('Не удалось загрузить отзывы');
    } finally {
      fetching.current = false;
    }
  }, []);

  const restart = useCallback(() => {
    list.current = [];
    more.current = true;
    setFailed(false);
    void getComments();
  }, [getComments]);

  useEffect(() => {
    restart();
  }, [restart]);

  const sendMessage = async (text: string) => {
    setSending(true);
    try {
      await service().addCommentToPublication(REVIEW_PUBLICATION_ID, { text, answer_to: reply?.id ?? null });
    } catch (e) {
      if (alive.current) setSending(false);
      showSnackBar('Не удалось отправить отзыв');
      // the composer keeps the text
      throw e;
    }
    getIt.get(MessageActivity).registerActivity('review_in_app', { notDaily: true });
    list.current = [];
    more.current = true;
    await getComments();
    if (alive.current) setSending(false);
  };

  let body;
  if (failed) {
    body = (
      <div className="comments-page__state">
        <p className="theme-style2 on-page">Не удалось загрузить отзывы</p>
        <CustomElevatedButton onPressed={restart}>Повторить</CustomElevatedButton>
      </div>
    );
  } else if (loading) {
    body = <ScaffoldCircularProgressIndicator />;
  } else {
    body = (
      <div className="comments-page" data-testid="reviews-page">
        <MessagesWidget
          messages={comments}
          onSwipedMessage={(i) => {
            const target = list.current[i];
            if (!target) return;
            setReply(target);
            composerField.current?.focus();
          }}
          onRedactMessages={() => undefined}
          onScroll={(position) => {
            if (position === ScrollPositionEnum.up) void getComments();
          }}
          needNames
          isReview
          publicationId={REVIEW_PUBLICATION_ID}
          onRemovedMessage={(id) => show(list.current.filter((c) => c.id !== id))}
        />
        <NewMessageWidget
          focusNode={composerField}
          isSending={sending}
          isEditing={false}
          cancelReply={() => setReply(undefined)}
          replyMessage={reply}
          sendMessage={(t) => sendMessage(t)}
          isReview
        />
      </div>
    );
  }
  return (
    <GradientBackground>
      <DefaultAppBar title="" />
      <IonContent scrollY={false}>{body}</IonContent>
    </GradientBackground>
  );
}
