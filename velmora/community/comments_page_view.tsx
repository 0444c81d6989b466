/*
 * Shows one publication's comments, loading pages on either side of the ids already held. 'up'
 * extends the end of the list and 'down' its front, each with its own flags for a load under way
 * and for more pages to come. The list lives in a ref that async code reads and is mirrored into
 * state for rendering. A generation number ties each load to the list it was started for, so a
 * restart or a sent comment makes earlier answers void. Reaction events from the socket change the
 * same list.
 */
import { IonContent } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { api } from '../../velmora_api/src/api';
import { SocketClient } from '../../velmora_api/src/socket_client';
import type { Comment } from '../../velmora_api/src/model/publication_model';
import type { ReactionData } from '../../velmora_api/src/model/socket_models';
import { showSnackBar } from '../auth/utils';
import { PublicationChanges } from './publication_changes';
import { DefaultAppBar } from '../design/default_app_bar';
import { GradientBackground } from '../design/gradient_background';
import { useOpeningKey } from '../utils/use_opening_key';
import { useWhileInFront } from '../utils/in_front';
import { ScrollPositionEnum, applyReactionEvent, uniqueById } from '../messages/widget/message_logic';
import { currentUser } from '../logic/current_user';
import { CommentListBody } from './comment_list_body';

export const COMMENTS_PAGE_SIZE = 10;

type Direction = 'up' | 'down';

/** The comments of one publication: paged by comment id both ways, answers, and live reaction counts. */
export function CommentsPageView({ publicationId, offset }: { publicationId: string; offset?: string }) {
  // A new opening, publication or offset changes the key, which remounts the page with fresh state
  // and refs, so nothing of the previous list carries over.
  return <CommentsPage key={`${useOpeningKey()}-${publicationId}-${offset ?? ''}`} publicationId={publicationId} offset={offset} />;
}

function CommentsPage({ publicationId, offset }: { publicationId: string; offset?: string }) {
  const [comments, setComments] = useState<Comment[]>([]);
  const [firstLoad, setFirstLoad] = useState(true);
  const [failed, setFailed] = useState(false);
  const [sending, setSending] = useState(false);
  const list = useRef<Comment[]>([]);
  const loading = useRef<Record<Direction, boolean>>({ up: false, down: false });
  // Whether a direction may have more pages. A list read without an offset begins at its front, so
  // at first only 'up' is open.
  const open = useRef<Record<Direction, boolean>>({ up: true, down: false });
  /** Raised when the list starts afresh; answers to loads of an earlier list are dropped. */
  const generation = useRef(0);
  const alive = useRef(true);
  useEffect(() => {
    // Set again here, not just at creation, because StrictMode's trial unmount sets it to false
    // and the ref survives.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const show = useCallback((next: Comment[]) => {
    // The ref changes at once, while state waits for a render, so the next load takes its anchor
    // from the new list. Both must be changed together, through this function.
    list.current = uniqueById(next);
    setComments(list.current);
  }, []);

  const service = () => api().getCommunityService();

  // Does nothing while the same direction is loading or has ended. `fresh` ignores the ended flag
  // and the present list but not the loading flag, so a caller that restarts must clear that
  // first.
  const load = useCallback(async (direction: Direction, { fresh = false }: { fresh?: boolean } = {}) => {
    if (loading.current[direction] || (!fresh && !open.current[direction])) return;
    loading.current[direction] = true;
    const gen = generation.current;
    const current = fresh ? [] : list.current;
    // With ids [9, 8, 7], 'down' reads from 9 and 'up' from 7. An empty or fresh list sends no
    // anchor.
    const anchor = current.length === 0 ? undefined : direction === 'down' ? current[0].id : current[current.length - 1].id;
    try {
      const page = await service().getPublicationComments(publicationId, direction === 'down' ? -COMMENTS_PAGE_SIZE : COMMENTS_PAGE_SIZE, anchor);
      if (!alive.current || gen !== generation.current) return;
      // Must come before the size check, which may close 'up' again straight away.
      if (fresh) open.current = { up: true, down: false };
      // 7 comments out of 10 mean the end is reached. A full last page leaves the direction open,
      // and the next, empty answer closes it.
      if (page.length < COMMENTS_PAGE_SIZE) open.current[direction] = false;
      // Joins onto the ref as it is now, not onto the list taken before the request, so a comment
      // removed meanwhile doesn't return.
      show(fresh ? page : direction === 'down' ? [...page, ...list.current] : [...list.current, ...page]);
      setFirstLoad(false);
      setFailed(false);
    } catch {
      if (!alive.current || gen !== generation.current) return;
      // The full-page failure is kept for an ordinary load with nothing to show; otherwise the
      // list stays and a snack bar tells of the failure.
      if (list.current.length === 0 && !fresh) setFailed(true);
      else showSnackBar('Не удалось загрузить комментарии');
    } finally {
      // After a restart the flags belong to the newer loads; clearing one here would let a second
      // load in beside them.
      if (gen === generation.current) loading.current[direction] = false;
    }
  }, [publicationId, show]);

  const openAtOffset = useCallback(async (at: string) => {
    // Both directions are blocked, so scrolling can't start a load until the two requests have
    // finished.
    loading.current = { up: true, down: true };
    const gen = generation.current;
    try {
      // Only this request includes the offset comment, so it appears once. With 10 answers here
      // and 4 in the other, 14 comments are shown, 'up' stays open and 'down' is closed.
      const older = await service().getPublicationComments(publicationId, COMMENTS_PAGE_SIZE, at, { includeOffset: true });
      const newer = await service().getPublicationComments(publicationId, -COMMENTS_PAGE_SIZE, at);
      if (!alive.current || gen !== generation.current) return;
      open.current = { up: older.length >= COMMENTS_PAGE_SIZE, down: newer.length >= COMMENTS_PAGE_SIZE };
      show([...newer, ...older]);
      setFirstLoad(false);
      setFailed(false);
    } catch {
      if (alive.current && gen === generation.current) setFailed(true);
    } finally {
      if (gen === generation.current) loading.current = { up: false, down: false };
    }
  }, [publicationId, show]);

  const start = useCallback(() => {
    // Raised first, so answers still on their way are dropped. This also makes it usable as the
    // retry after a failure.
    generation.current++;
    loading.current = { up: false, down: false };
    open.current = { up: true, down: false };
    setFailed(false);
    setFirstLoad(true);
    if (offset) void openAtOffset(offset);
    else void load('up');
  }, [offset, load, openAtOffset]);

  // the first load, once per list: StrictMode's trial remount keeps the ref and joins the load under way
  const startedWith = useRef<typeof start | undefined>(undefined);
  useEffect(() => {
    if (startedWith.current === start) return;
    startedWith.current = start;
    start();
  }, [start]);

  // The publication's live channel, held while the page is in front: reaction counts arrive there.
  useWhileInFront(() => {
    const socket = SocketClient.getInstance();
    // opened straight from a push or a link, the main screen may not have connected yet
    socket.initSocket();
    const room = socket.subscribeToChat(publicationId);
    const me = () => currentUser()?.id;
    // The handler gets accessors, not the list itself, so a reaction is applied to the comments
    // held when it arrives. The last argument can read a single comment by its id.
    const registration = socket.onCommentReaction((reaction: ReactionData) =>
      applyReactionEvent(reaction, me(), { current: () => list.current, show, isAlive: () => alive.current }, (id) =>
        service().getPublicationComments(publicationId, 1, id, { includeOffset: true })),
    );
    return () => {
      registration.cancel();
      room.release();
    };
  });

  const onScroll = useCallback((position: ScrollPositionEnum) => {
    void load(position === ScrollPositionEnum.up ? 'up' : 'down');
  }, [load]);

  const sendMessage = async (typed: string, reply: Comment | undefined) => {
    setSending(true);
    try {
      await service().addCommentToPublication(publicationId, { text: typed, answer_to: reply?.id ?? null });
    } catch (e) {
      setSending(false);
      showSnackBar('Не удалось отправить комментарий');
      // Thrown on so that the composer's promise rejects; swallowed here, the failure would look
      // like a sent comment.
      throw e;
    }
    setSending(false);
    // the cards that show this publication read its comment count again
    PublicationChanges.report({ publicationId, deleted: false });
    // Drops the loads under way and clears their flags, without which the fresh load could return
    // at once. The old comments stay visible until the first page arrives and replaces them.
    generation.current++;
    loading.current = { up: false, down: false };
    void load('up', { fresh: true });
  };

  const body = (
    <CommentListBody
      kind="comments"
      publicationId={publicationId}
      comments={comments}
      failed={failed}
      failedText="Не удалось загрузить комментарии"
      onRetry={start}
      firstLoad={firstLoad}
      onScroll={onScroll}
      onRemovedMessage={(id) => show(list.current.filter((c) => c.id !== id))}
      sending={sending}
      send={sendMessage}
      scrollToMessageId={offset}
      testId="comments-page"
    />
  );
  return (
    <GradientBackground>
      <DefaultAppBar title="Комментарии" />
      <IonContent scrollY={false}>{body}</IonContent>
    </GradientBackground>
  );
}
