/*
 * Seeds three publications into the shared 'publications' state: a long discussion, a set of
 * reviews and a single message without comments. It pushes into the state's existing arrays
 * instead of creating them, so that state must be in the world before the seed runs. The exported
 * ids let other code refer to these publications. Publication timestamps are in seconds while
 * comment times are in milliseconds, which is why the start of each thread is multiplied by 1000.
 */
import type { Area } from '../context';
import type { World } from '../world';
import type { CommentRecord, PublicationsState } from './publications';

/** The id of the publication with a long discussion: 25 comments, answers and reactions. */
export const LONG_TALK_ID = 'pub-long-talk';

/**
 * Authors are picked by index modulo the length, so comments 1 and 6 are both by 'user-anna'.
 */
const SPEAKERS = ['user-anna', 'user-dmitry', 'user-igor', 'user-olga', 'user-elena'];

/** Adds a publication whose comments fill several pages to the publications' seed. */
function seedLongTalk(world: World): void {
  const state = world.state<PublicationsState>('publications');
  const now = Math.floor(Date.now() / 1000);
  state.publications.push({
    id: LONG_TALK_ID, community_id: null, author_id: 'user-igor', timestamp: now - 50 * 3600, title: 'Обсуждение: вечерняя практика',
    preview: JSON.stringify([{ type: 'html', content: '<p>Делимся впечатлениями о вечерней практике.</p>' }]),
    content: JSON.stringify([{ type: 'html', content: '<p>Делимся впечатлениями о вечерней практике.</p>' }]),
    tags: [], is_draft: false, is_paid: false, is_moderated: true, is_anonymous: false, is_announce: false,
    product_id: null, pin_order: null, reactions: {}, attachments: [],
  });
  const start = (now - 48 * 3600) * 1000;
  // Each comment comes 45 minutes after the one before, so the 25th is 18 hours after the start,
  // 30 hours ago, and none lies in the future. The index modulo 3 picks the text, so comments 3,
  // 6, 9 and so on carry a link.
  const comments: CommentRecord[] = Array.from({ length: 25 }, (_, i) => ({
    id: `comment-talk-${i + 1}`, publication_id: LONG_TALK_ID, user_id: SPEAKERS[i % SPEAKERS.length],
    text: `Комментарий ${i + 1}: ${i % 3 === 0 ? 'практика далась легко' : i % 3 === 1 ? 'было непросто, но интересно' : 'подробнее на https://example.com/practice'}`,
    time: start + i * 45 * 60_000, answer_to: null, reactions: {},
  }));
  // Indexes are one below the numbers in the ids: index 24 is 'comment-talk-25', which answers a
  // near neighbour, while 'comment-talk-21' answers one 18 places earlier.
  comments[24].answer_to = 'comment-talk-23';
  comments[20].answer_to = 'comment-talk-3';
  // Reactions are keyed by user, so a user has at most one on a comment; here two users agree and
  // one differs.
  comments[24].reactions = { 'user-anna': '❤️', 'user-dmitry': '❤️', 'user-olga': '🔥' };
  comments[23].reactions = { 'user-igor': '👍' };
  state.comments.push(...comments);
}

/** The publication whose comments are the app's reviews. */
export const REVIEWS_ID = '8d92fba5-ddc1-4ea6-ae64-f66a6081268c';

const REVIEW_TEXTS = [
  'Пользуюсь каждый день, практики помогают начать утро спокойно.',
  'Очень нравится афиша: ничего не пропускаю.',
  'Хотелось бы тёмную тему.',
  'Спасибо за траекторию — понятно, с чего начать.',
  'Иногда долго грузятся видео.',
];

/** The reviews' publication with 25 reviews. */
function seedReviews(world: World): void {
  const state = world.state<PublicationsState>('publications');
  const now = Math.floor(Date.now() / 1000);
  state.publications.push({
    id: REVIEWS_ID, community_id: null, author_id: 'user-elena', timestamp: now - 90 * 24 * 3600, title: 'Отзывы о приложении',
    preview: JSON.stringify([{ type: 'html', content: '<p>Расскажите, что вам нравится и что улучшить.</p>' }]),
    content: JSON.stringify([{ type: 'html', content: '<p>Расскажите, что вам нравится и что улучшить.</p>' }]),
    tags: [], is_draft: false, is_paid: false, is_moderated: true, is_anonymous: false, is_announce: false,
    product_id: null, pin_order: null, reactions: {}, attachments: [],
  });
  // One review a day from 30 days ago, so the last one, 24 days later, is 6 days old.
  const start = (now - 30 * 24 * 3600) * 1000;
  state.comments.push(...Array.from({ length: 25 }, (_, i): CommentRecord => ({
    id: `review-${i + 1}`, publication_id: REVIEWS_ID, user_id: SPEAKERS[(i + 1) % SPEAKERS.length],
    text: `Отзыв ${i + 1}. ${REVIEW_TEXTS[i % REVIEW_TEXTS.length]}`, time: start + i * 24 * 3600_000, answer_to: null, reactions: {},
  })));
}

/** The publication that the path's push messages show. */
export const PATH_MESSAGE_ID = 'pub-path-message';

function seedPathMessage(world: World): void {
  const now = Math.floor(Date.now() / 1000);
  // Built once, because preview and content hold the same blocks.
  const content = JSON.stringify([{ type: 'html', content: '<p>Сегодня — практика благодарности: запишите три хороших события дня.</p>' }]);
  world.state<PublicationsState>('publications').publications.push({
    id: PATH_MESSAGE_ID, community_id: null, author_id: 'user-elena', timestamp: now - 3600, title: 'Сообщение траектории',
    preview: content, content, tags: [], is_draft: false, is_paid: false, is_moderated: true, is_anonymous: false, is_announce: false,
    product_id: null, pin_order: null, reactions: {}, attachments: [],
  });
}

export const commentThreadsArea: Area = {
  name: 'comment-threads',
  seed(world) {
    seedLongTalk(world);
    seedReviews(world);
    seedPathMessage(world);
  },
  routes() {},
};
