import type { Area } from '../context';
import type { World } from '../world';
import { communitiesOf, type CommunityRecord } from './communities';
import { makePurchase, market, type ProductRecord } from './market';
import type { PublicationRecord, PublicationsState } from './publications';
import { toneWav } from './publication_seed';
import type { ActivitiesState } from './activities';

/** The member has bought the meditation products 300 and 302 (not 301). */
export const MEDITATIONS_BOUGHT_SCENARIO = 'meditations-bought';

export const FREE_MEDITATIONS_COMMUNITY_ID = 'community-meditations';
/** «Медитации» holds 13 meditations: a full page of 10 and a second page of 3. */
export const FREE_MEDITATION_COUNT = 13;
/** The length in seconds of the free meditation number n (from 1): the first two are short, for playing them to their end. */
export const freeMeditationSeconds = (n: number) => (n <= 2 ? 3 : 5 + (n % 4));

/** The meditation products and the hidden community that holds each one's recordings. */
const PRODUCTS: Array<{ id: number; title: string; price: number; community: string; communityTitle: string; recordings: string[] }> = [
  { id: 300, title: 'Медитации «Глубокий сон»', price: 990, community: 'community-meditations-300', communityTitle: 'Практики глубокого сна', recordings: ['Расслабление тела', 'Дыхание перед сном'] },
  { id: 301, title: 'Медитации «Благодарность»', price: 690, community: 'community-meditations-301', communityTitle: 'Практики благодарности', recordings: ['Три благодарности'] },
  { id: 302, title: 'Медитации «Утро»', price: 790, community: 'community-meditations-302', communityTitle: 'Утренние практики', recordings: ['Пробуждение', 'Намерение на день', 'Энергия утра'] },
];

const FREE_TITLES = [
  'Медитация перед сном', 'Тихое утро', 'Дыхание по квадрату', 'Сканирование тела', 'Отпустить тревогу', 'Свет внутри', 'Спокойный вечер',
  'Прогулка в лесу', 'Берег моря', 'Сердце и дыхание', 'Звуки вокруг', 'Мягкий фокус', 'Тёплый дождь',
];

function community(id: string, title: string, description: string, extra: Partial<CommunityRecord>): CommunityRecord {
  return {
    id, title, type: 'PUBLIC', description, is_rubric: false, city: null, chat_id: null, avatar: null, background: null,
    admins: ['user-elena'], members: [], invites: [], requests: [], ...extra,
  };
}

/** A meditation: a description and one audio block over a silent recording of the given length. */
function meditation(id: string, communityId: string, title: string, timestamp: number, seconds: number): PublicationRecord {
  const attachment = `att-${id}`;
  const preview = JSON.stringify([
    { type: 'html', content: `<p><b>${title}</b>: ${seconds} секунд тишины и дыхания.</p><p>Сядьте удобно и закройте глаза.</p>` },
    { type: 'audio', content: attachment, title },
  ]);
  return {
    id, community_id: communityId, author_id: 'user-elena', timestamp, title, preview, content: preview, tags: [], is_draft: false, is_paid: false,
    is_moderated: true, is_anonymous: false, is_announce: false, product_id: null, pin_order: null, reactions: {},
    attachments: [{ id: attachment, content_type: 'audio/wav', title, description: null, bytes: toneWav(seconds, 0) }],
  };
}

function seedMeditations(world: World): void {
  const now = Math.floor(Date.now() / 1000);
  const communities = communitiesOf(world).communities;
  const publications = world.state<PublicationsState>('publications').publications;
  communities.push(community(FREE_MEDITATIONS_COMMUNITY_ID, 'Медитации', 'Осознанные медитации', { is_rubric: true }));
  // newest first, as the server pages them
  FREE_TITLES.slice(0, FREE_MEDITATION_COUNT).forEach((title, i) => {
    publications.push(meditation(`pub-meditation-${i + 1}`, FREE_MEDITATIONS_COMMUNITY_ID, title, now - (i + 1) * 3600, freeMeditationSeconds(i + 1)));
  });
  // the first one's description came from an editor that let markup through
  const first = publications[publications.length - FREE_MEDITATION_COUNT];
  const blocks = JSON.parse(first.preview) as Array<{ type: string; content: string }>;
  blocks[0].content += '<img src="x" onerror="window.__meditationScript = true"><script>window.__meditationScript = true</script>';
  first.preview = JSON.stringify(blocks);
  // a post of the rubric without a recording: it is no meditation
  const note = meditation('pub-meditation-note', FREE_MEDITATIONS_COMMUNITY_ID, 'О практике', now - 30 * 24 * 3600, 1);
  note.preview = JSON.stringify([{ type: 'html', content: '<p>Слушайте по одной медитации в день.</p>' }]);
  note.attachments = [];
  publications.push(note);

  const products = market(world).products;
  for (const p of PRODUCTS) {
    const product: ProductRecord = {
      id: p.id, title: p.title, tag: 'shop', price: p.price, is_archived: false, points_discount: 0.5, offer: null,
      description: { type: 'meditation', access: 'Навсегда', description: `${p.recordings.length} записи для самостоятельной практики.` },
    };
    products.push(product);
    communities.push(community(p.community, p.communityTitle, `Записи продукта «${p.title}»`, { type: 'HIDDEN', product_id: p.id }));
    p.recordings.forEach((title, i) => {
      publications.push(meditation(`pub-meditation-${p.id}-${i + 1}`, p.community, title, now - (i + 1) * 600, 4 + i));
    });
  }
  if (world.scenario === MEDITATIONS_BOUGHT_SCENARIO) {
    makePurchase(world, 'user-anna', 300);
    makePurchase(world, 'user-anna', 302);
  }
}

/**
 * Makes listening to a meditation to its end a daily activity of the world (the demo world
 * has six daily activities, which the home strip lays out beside its round home button).
 */
export function addListenMeditationActivity(world: World): void {
  world.state<ActivitiesState>('activities').catalogue.push({ key: 'listen_meditation', type: 'DAILY', description: 'Послушать медитацию', cost: 10 });
}

/** The meditations: the free rubric «Медитации» and the products 300–302 with their hidden communities. */
export const meditationsArea: Area = {
  name: 'meditations',
  seed: seedMeditations,
  routes() {},
};
