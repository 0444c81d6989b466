import type { Area } from '../context';
import type { World } from '../world';
import { communitiesOf } from './communities';
import type { PublicationRecord, PublicationsState } from './publications';
import { toneWav } from './publication_seed';

const DAY = 24 * 3600;

/** The number of answer pages of «Спроси у мира» and of lines on each. */
export const ANSWER_PAGES = 134;
export const ANSWER_LINES = 32;
/** The one answer page the book has without lines. */
export const ANSWER_PAGE_WITHOUT_LINES = 133;

const rubric = (id: string, title: string, description: string) => ({
  id, title, type: 'PUBLIC' as const, description, is_rubric: true, city: null, chat_id: null, avatar: null, background: null,
  // nobody is a member: the rubrics' posts stay out of everyone's feed
  admins: ['user-elena'], members: [], invites: [], requests: [],
});

const post = (id: string, communityId: string, title: string, timestamp: number, preview: unknown[]): PublicationRecord => ({
  id, community_id: communityId, author_id: 'user-elena', timestamp, title, preview: JSON.stringify(preview), content: JSON.stringify(preview), tags: [],
  is_draft: false, is_paid: false, is_moderated: true, is_anonymous: false, is_announce: false, product_id: null, pin_order: null, reactions: {}, attachments: [],
});

const CARDS = [
  'Маг', 'Верховная жрица', 'Императрица', 'Император', 'Иерофант', 'Влюблённые', 'Колесница', 'Сила', 'Отшельник', 'Колесо Фортуны',
];

/** «Карта дня»: ten cards, the fourth with a spoken reading. */
function seedCards(now: number): PublicationRecord[] {
  return CARDS.map((name, i) => {
    const p = post(`pub-card-${i + 1}`, 'community-card-of-day', name, now - i * DAY, [
      { type: 'html', content: `<h3>${name}</h3><p>Карта дня: ${name}. Прислушайтесь к себе и отметьте, где эта карта проявится сегодня.</p>` },
    ]);
    if (i === 3) {
      p.attachments = [{ id: 'att-card-audio', content_type: 'audio/wav', title: 'Чтение карты', description: null, bytes: toneWav(45, 392) }];
      p.preview = JSON.stringify([...JSON.parse(p.preview) as unknown[], { type: 'audio', content: 'att-card-audio', title: 'Чтение карты' }]);
      p.content = p.preview;
    }
    return p;
  });
}

/**
 * «Спроси у мира»: the pages of the answer book, titled 0 to 133, each with 32 lines
 * (the last without lines). Lower pages are newer, so that a title search for a page
 * number, which also matches the longer numbers holding it, gives that page first.
 */
function seedAnswers(now: number): PublicationRecord[] {
  return Array.from({ length: ANSWER_PAGES }, (_, page) => {
    const lines = page === ANSWER_PAGE_WITHOUT_LINES ? [] : Array.from({ length: ANSWER_LINES }, (_, row) => ({
      type: 'html', content: `Страница ${page}, строка ${row + 1}: ${ANSWER_WORDS[(page + row) % ANSWER_WORDS.length]}`,
    }));
    return post(`pub-answer-${page}`, 'community-ask-world', String(page), now - DAY - page * 60, lines);
  });
}

const ANSWER_WORDS = [
  'то, что ищешь, уже рядом', 'не торопись с решением', 'доверься первому чувству', 'спроси того, кто старше',
  'ответ придёт во сне', 'отпусти то, что держит', 'начни с малого шага', 'время на твоей стороне',
];

/** The scenario of the technics grid's benchmark: the rubric has 1 000 technics. */
export const MANY_TECHNICS_SCENARIO = 'many-technics';
export const TECHNICS_COUNT = 45;

const TECHNIC_NAMES = [
  'Дыхание по квадрату', 'Заземление', 'Сканирование тела', 'Мягкий взгляд', 'Пять чувств', 'Дневник благодарности', 'Тихая прогулка', 'Письмо себе',
];

/**
 * «Техники»: one video per publication, newest first. In threes they are 6 days old, 8 days old and
 * without a time; in fives, three YouTube ids wrapped in a paragraph, then a VK Video link and a
 * RuTube link (both in the block's link, its content empty).
 */
function seedTechnics(now: number, count: number): PublicationRecord[] {
  return Array.from({ length: count }, (_, i) => {
    const age = [6, 8, 10][i % 3] * DAY;
    const kind = i % 5;
    const block = kind < 3 ? { type: 'html', content: `<p>tq${String(i).padStart(9, '0')}</p>` }
      : kind === 3 ? { type: 'video', content: '', link: `https://vkvideo.ru/video-22822305_456${String(i).padStart(6, '0')}` }
        : { type: 'video', content: '', link: `https://rutube.ru/video/${(i + 1).toString(16).padStart(32, 'a')}/` };
    const p = post(`pub-technic-${i + 1}`, 'community-technics', `${i + 1}. ${TECHNIC_NAMES[i % TECHNIC_NAMES.length]}`, now - age - i * 60, [block]);
    if (i % 3 === 2) p.untimed = true;
    return p;
  });
}

function seedDaily(world: World): void {
  const now = Math.floor(Date.now() / 1000);
  communitiesOf(world).communities.push(
    rubric('community-card-of-day', 'Карта дня', 'Одна карта на каждый день'),
    rubric('community-ask-world', 'Спроси у мира',
      '<p>Сформулируйте вопрос и запишите его.</p><p>Нажмите «Получить ответ»: книга откроется на случайной странице и строке.</p><script>window.__rulesScript = true</script>'),
    rubric('community-technics', 'Техники', 'Видео практик'),
  );
  const technics = seedTechnics(now, world.scenario === MANY_TECHNICS_SCENARIO ? 1000 : TECHNICS_COUNT);
  world.state<PublicationsState>('publications').publications.push(...seedCards(now), ...seedAnswers(now), ...technics);
}

export const dailyArea: Area = {
  name: 'daily',
  seed: seedDaily,
  routes() {},
};
