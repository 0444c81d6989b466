/*
 * Checks which rows the cubit builds, how answers from the service are matched to them, and what a
 * switch does when it is saved or refused. A hand-made service with two mocked methods stands in
 * for the backend, and the call counts show when the rows were read again.
 */
import { describe, expect, it, vi } from 'vitest';
import { Topic, TopicType } from '../../../../velmora_api/src/model/topic_model';
import type { NotificationService } from '../../../../velmora_api/src/service/notification_service';
import { CommunityNotificationsCubit, topicLabel } from './community_notifications_cubit';

/**
 * Filters by subject alone and does not store updates, so a saved switch comes back unchanged on
 * the next read.
 */
function service(topics: Topic[]) {
  return {
    getTopics: vi.fn(async (f: { subject?: TopicType }) => topics.filter((t) => t.subject === f.subject)),
    updateSubscription: vi.fn(async (t: Topic) => t),
  };
}

const rows = (c: CommunityNotificationsCubit) => c.state.topics.map((t) => [topicLabel(t), t.subscribed]);

describe('community notification topics', () => {
  // The last column counts reads. An empty chat id is not undefined, so the chat topics are still
  // asked for (2 calls), but being falsy it gets no row.
  it.each([
    ['no chat id', undefined, [['Комментарии', true], ['Публикации', false]], 1],
    ['an empty chat id', '', [['Комментарии', true], ['Публикации', false]], 2],
    ['a chat', 'chat-1', [['Чат', false], ['Комментарии', true], ['Публикации', false]], 2],
  ])('with %s', async (_case, chatId, expected, asked) => {
    const s = service([
      new Topic({ subscribed: true, subject: TopicType.COMMUNITY, subjectId: 'c1', context: 'COMMENTS' }),
      // a chat topic that carries a context matches no row
      new Topic({ subscribed: true, subject: TopicType.CHAT, subjectId: 'chat-1', context: 'COMMENTS' }),
    ]);
    const cubit = new CommunityNotificationsCubit(chatId, 'c1', s as unknown as NotificationService);
    await cubit.getTopics();
    expect(rows(cubit)).toEqual(expected);
    expect(s.getTopics).toHaveBeenCalledTimes(asked);
  });

  it('a switch sends the row with its new value and reads the rows again; a refused one keeps them', async () => {
    const s = service([]);
    const cubit = new CommunityNotificationsCubit(undefined, 'c1', s as unknown as NotificationService);
    await cubit.getTopics();
    await cubit.subscribeTopic(cubit.state.topics[1]);
    expect(s.updateSubscription.mock.calls[0][0].toJson()).toEqual({ subscribed: true, subject: 'COMMUNITY', subject_id: 'c1', context: 'PUBLICATIONS' });
    expect(s.getTopics).toHaveBeenCalledTimes(2);
    // Only the next save fails; the count staying at 2 below shows that a refusal skips the
    // reload.
    s.updateSubscription.mockRejectedValueOnce(new Error('нет'));
    await cubit.unsubscribeTopic(cubit.state.topics[0]);
    expect(s.getTopics).toHaveBeenCalledTimes(2);
    expect(cubit.state.failure).toBeDefined();
    // Both are off because the fake returns no topics, so each read leaves the default rows.
    expect(rows(cubit)).toEqual([['Комментарии', false], ['Публикации', false]]);
  });
});
