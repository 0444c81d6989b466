import type { Area } from '../context';
import type { World } from '../world';
import { communitiesOf, drawnPicture } from './communities';
import type { PublicationRecord, PublicationsState } from './publications';

/** The shop's review community: its publications are the reviews the market and the product details show. */
export const REVIEWS_COMMUNITY_ID = 'a1b29963-7454-411a-b1a5-ab55decdabb8';

const HOUR = 3600;
const para = (text: string) => ({ type: 'html', content: `<p>${text}</p>` });

function review(id: string, title: string, hoursAgo: number, preview: unknown[], now: number): PublicationRecord {
  return {
    id, community_id: REVIEWS_COMMUNITY_ID, author_id: 'user-elena', timestamp: now - hoursAgo * HOUR, title, preview: JSON.stringify(preview),
    content: JSON.stringify(preview), tags: [], is_draft: false, is_paid: false, is_moderated: true, is_anonymous: false, is_announce: false,
    product_id: null, pin_order: null, reactions: {}, attachments: [],
  };
}

/**
 * The reviews: two of the shop itself («Morvella» in the title), two of the
 * webinar «Отношения без драмы» (one with a picture and a second block after a
 * separator), one of another course, and a draft of the webinar that nobody sees.
 */
function seedReviews(world: World): void {
  const now = Math.floor(Date.now() / 1000);
  communitiesOf(world).communities.push({
    id: REVIEWS_COMMUNITY_ID, title: 'Отзывы', type: 'PUBLIC', description: 'Отзывы о курсах и вебинарах', is_rubric: true, city: null, chat_id: null,
    avatar: null, background: null, admins: ['user-elena'], members: [], invites: [], requests: [],
  });
  const webinar = review('pub-review-webinar-1', 'Отзыв: Вебинар «Отношения без драмы»', 2, [
    para('Ольга: «После вебинара мы с мужем впервые поговорили спокойно».'),
    { type: 'image', content: 'att-review-webinar', title: 'Скриншот отзыва' },
    { type: 'separator', tag: 'more' },
    para('Дмитрий: «Понятные упражнения, делаю их каждый вечер».'),
  ], now);
  webinar.attachments = [{ id: 'att-review-webinar', content_type: 'image/svg+xml', title: 'Скриншот отзыва', description: null, bytes: drawnPicture('Отзыв', 30) }];
  const draft = review('pub-review-webinar-draft', 'Черновик: Вебинар «Отношения без драмы»', 1, [para('Черновой отзыв, его никто не видит.')], now);
  draft.is_draft = true;
  world.state<PublicationsState>('publications').publications.push(
    review('pub-review-shop-1', 'Morvella: отзывы учеников', 5, [para('Анна: «Покупаю курсы в Morvella уже год — всё приходит сразу».')], now),
    review('pub-review-shop-2', 'Morvella глазами новичка', 8, [para('Игорь: «Удобно платить баллами за часть курса».')], now),
    webinar,
    review('pub-review-webinar-2', 'Вебинар «Отношения без драмы» — ещё отзыв', 10, [para('Елена: «Три часа пролетели незаметно».')], now),
    review('pub-review-money', 'Отзыв: Курс «Денежное мышление»', 12, [para('Мария: «Наконец-то веду бюджет».')], now),
    draft,
  );
}

export const marketReviewsArea: Area = {
  name: 'market-reviews',
  seed: seedReviews,
  routes() {},
};
