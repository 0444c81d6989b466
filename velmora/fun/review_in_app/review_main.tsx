/*
 * Shows the comments of one fixed publication as the app's reviews and lets the user add to them.
 * `getComments` fetches a page after the last comment held, and `show` stores the joined list in a
 * ref and in state. The refs hold what the async code must read at its current value; the state is
 * what gets drawn. A retry or a sent review resets the refs and reads again from the first page.
 */
import { IonContent } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { api } from '../../../velmora_api/src/api';
import type { Comment } from '../../../velmora_api/src/model/publication_model';
import { getIt } from '../../app/service_locator';
import { showSnackBar } from '../../auth/utils';
import { DefaultAppBar } from '../../design/default_app_bar';
import { GradientBackground } from '../../design/gradient_background';
import { ScrollPositionEnum, uniqueById } from '../../messages/widget/message_logic';
import { useOpeningKey } from '../../utils/use_opening_key';
import { CommentListBody } from '../../community/comment_list_body';
import { MessageActivity } from '../activity/message_activity';

/** The publication whose comments are the app's reviews. */
export const REVIEW_PUBLICATION_ID = '8d92fba5-ddc1-4ea6-ae64-f66a6081268c';
export const REVIEW_PAGE_SIZE = 20;

/**
 * A function rather than a constant, so the API is looked up at each call and not when the module
 * loads.
 */
const service = () => api().getCommunityService();

/** The reviews of the app: read in pages of 20, older ones on scrolling up; a sent review counts as the day's activity. */
export function ReviewMain() {
  // A changed key remounts the component, which drops the old list, flags and refs together.
  return <Reviews key={useOpeningKey()} />;
}

function Reviews() {
  const [comments, setComments] = useState<Comment[]>([]);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [sending, setSending] = useState(false);
  const list = useRef<Comment[]>([]);
  const fetching = useRef(false);
  const more = useRef(true);
  const alive = useRef(true);
  useEffect(() => {
    // Set again on every run of the effect, because React's strict mode runs the cleanup and then
    // the effect once more on the same refs.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const show = (next: Comment[]) => {
    // Pages can overlap if the list shifts between requests; a repeated id would also give
    // duplicate entries.
    list.current = uniqueById(next);
    setComments(list.current);
  };

  const getComments = useCallback(async () => {
    // Scrolling can ask many times in a row; one request runs at a time, and none after the end
    // was reached.
    if (fetching.current || !more.current) return;
    fetching.current = true;
    // Undefined for an empty list, which asks for the first page.
    const offset = list.current.at(-1)?.id;
    try {
      const page = await service().getPublicationComments(REVIEW_PUBLICATION_ID, REVIEW_PAGE_SIZE, offset);
      if (!alive.current) return;
      // A short page marks the end: after 20, 20 and 5 no more is asked. With exactly 40 reviews a
      // third, empty page is needed to learn it.
      if (page.length < REVIEW_PAGE_SIZE) more.current = false;
      show([...list.current, ...page]);
      setFailed(false);
      setLoading(false);
    } catch {
      if (!alive.current) return;
      // The full-page error is for an empty list; otherwise the reviews already read stay and a
      // snack bar tells of the failure.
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

  const sendMessage = async (text: string, reply: Comment | undefined) => {
    setSending(true);
    try {
      await service().addCommentToPublication(REVIEW_PUBLICATION_ID, { text, answer_to: reply?.id ?? null });
    } catch (e) {
      if (alive.current) setSending(false);
      showSnackBar('Не удалось отправить отзыв');
      // the composer keeps the text
      throw e;
    }
    // Reached only when the review was accepted, since the catch above rethrows.
    getIt.get(MessageActivity).registerActivity('review_in_app', { notDaily: true });
    // Just the ref is emptied, so the old reviews stay on screen until the fresh page replaces
    // them.
    list.current = [];
    more.current = true;
    await getComments();
    if (alive.current) setSending(false);
  };

  const body = (
    <CommentListBody
      kind="reviews"
      publicationId={REVIEW_PUBLICATION_ID}
      comments={comments}
      failed={failed}
      failedText="Не удалось загрузить отзывы"
      onRetry={restart}
      firstLoad={loading}
      onScroll={(position) => {
        if (position === ScrollPositionEnum.up) void getComments();
      }}
      onRemovedMessage={(id) => show(list.current.filter((c) => c.id !== id))}
      sending={sending}
      send={sendMessage}
      testId="reviews-page"
    />
  );
  return (
    <GradientBackground>
      <DefaultAppBar title="" />
      <IonContent scrollY={false}>{body}</IonContent>
    </GradientBackground>
  );
}
