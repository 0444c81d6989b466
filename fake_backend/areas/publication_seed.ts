/** The demo publications, comments and their files. */
import { readFileSync } from 'node:fs';
import type { World } from '../world';
import { drawnPicture } from './communities';
import type { AttachmentRecord, CommentRecord, PublicationRecord, PublicationsState } from './publication_records';

/** A short tone as a playable WAV file. */
export function toneWav(seconds: number, hz: number): Buffer {
  // Samples per second. At one byte each, this is also the number of bytes per second.
  const rate = 8000;
  const n = Math.round(seconds * rate);
  // A 44-byte header, then one byte per sample: 1.2 seconds give 9600 samples and a buffer of 9644
  // bytes.
  const buf = Buffer.alloc(44 + n);
  buf.write('RIFF', 0);
  // The RIFF size leaves out the first eight bytes, the tag and this number itself: 44 + n - 8 =
  // 36 + n. WAV numbers are little-endian, hence the `LE` writes.
  buf.writeUInt32LE(36 + n, 4);
  // Two tags in one write: the form type `WAVE` and the chunk id `fmt `, whose trailing space is
  // its fourth character.
  buf.write('WAVEfmt ', 8);
  // Length of the format chunk: the 16 bytes from offset 20 up to the `data` tag at 36.
  buf.writeUInt32LE(16, 16);
  // Format 1 is uncompressed PCM; the next field is the channel count, one for mono.
  buf.writeUInt16LE(1, 20);
  buf.writeUInt16LE(1, 22);
  buf.writeUInt32LE(rate, 24);
  // Bytes per second: rate × channels × bytes per sample, here 8000 × 1 × 1. It must change with
  // any of the three.
  buf.writeUInt32LE(rate, 28);
  buf.writeUInt16LE(1, 32);
  // Bits per sample. WAV stores 8-bit samples unsigned, so silence is 128 and not 0.
  buf.writeUInt16LE(8, 34);
  buf.write('data', 36);
  buf.writeUInt32LE(n, 40);
  // The sine swings 60 around 128, so values stay within 68 to 188 and fit a byte. The last factor
  // is 1 until 800 samples remain, then falls towards 0: with 400 left it is 0.5. This fades the
  // final tenth of a second, so the tone does not end in a click.
  for (let i = 0; i < n; i++) buf[44 + i] = 128 + Math.round(60 * Math.sin((2 * Math.PI * hz * i) / rate) * Math.min(1, (n - i) / 800));
  return buf;
}

/** A three-second WebM clip (VP8, 320×180) that a browser plays. */
let clip: Buffer | undefined;
/**
 * Reads the file on the first call and keeps it. Later calls return the same Buffer, so a caller
 * that wrote into it would change the clip for the others.
 */
export function shortVideo(): Buffer {
  clip ??= readFileSync(new URL('../fixtures/short_video.webm', import.meta.url));
  return clip;
}

/**
 * Gives the JSON text that `preview` and `content` hold, not an array. Each block needs a string
 * `type`, the rule `blockText` applies to requests.
 */
const blocks = (...list: Array<Record<string, unknown>>) => JSON.stringify(list);
/**
 * The text goes into the markup unescaped, so inline tags such as `<b>` in the demo texts take
 * effect.
 */
const para = (text: string) => ({ type: 'html', content: `<p>${text}</p>` });

/**
 * Builds the base records, adds those of the chosen scenario, and stores everything with one
 * `setState` at the end. Times count back from a single `now`, so the records keep their distances
 * whenever the world is seeded.
 */
export function seedPublications(world: World): void {
  const now = Math.floor(Date.now() / 1000);
  // Rounds to whole seconds, the unit of `timestamp`: `ago(30)` is now minus 108000.
  const ago = (hours: number) => now - Math.round(hours * 3600);
  // An approved, unpinned, free publication that is no draft. Records spread it first, so the
  // fields they write afterwards win.
  const base = {
    tags: [] as string[], is_draft: false, is_paid: false, is_moderated: true, is_anonymous: false, is_announce: false,
    product_id: null, pin_order: null, reactions: {}, attachments: [] as AttachmentRecord[],
  };
  // The title labels the attachment and is also passed to the drawing. The content type must fit
  // what `drawnPicture` returns.
  const picture = (id: string, title: string, hue: number): AttachmentRecord => ({
    id, content_type: 'image/svg+xml', title, description: null, bytes: drawnPicture(title, hue),
  });
  // Blocks of `pub-breathing` name these ids in their `content`, so an id must change in both
  // places. The video's bytes are a short text, enough to list and download but not to play.
  const breathing: AttachmentRecord[] = [
    picture('att-breath-scheme', 'Схема дыхания по квадрату', 200),
    { id: 'att-breath-audio', content_type: 'audio/wav', title: 'Звуковой таймер на четыре счёта', description: 'Сигнал каждые четыре секунды', bytes: toneWav(1.2, 440) },
    { id: 'att-breath-video', content_type: 'video/mp4', title: 'Как сесть удобно', description: 'Видео на две минуты', bytes: Buffer.from('demo video') },
  ];
  // These records skip the request checks, so they can hold forms the routes refuse, such as a
  // preview that is not valid JSON. Between them they cover a pin, a suggestion, a draft, a paid
  // lesson, an announcement and a publication without a community.
  const publications: PublicationRecord[] = [
    {
      ...base, id: 'pub-breathing', community_id: 'community-yoga', author_id: 'user-igor', timestamp: ago(30), title: 'Дыхание по квадрату',
      tags: ['дыхание', 'утро'], pin_order: 1,
      preview: blocks(para('Простая техника, которая успокаивает за четыре минуты.')),
      content: blocks(
        para('Вдох на четыре счёта, задержка на четыре, выдох на четыре и снова задержка. <b>Повторите шесть раз.</b>'),
        { type: 'image', content: 'att-breath-scheme', title: 'Схема', description: 'Каждая сторона квадрата — четыре счёта' },
        { type: 'audio', content: 'att-breath-audio', title: 'Таймер' },
        { type: 'separator' },
        { type: 'video', content: 'att-breath-video', title: 'Как сесть удобно', link: 'https://rutube.ru/video/0123456789abcdef0123456789abcdef/' },
        para('Делитесь в комментариях, как прошла практика.'),
      ),
      reactions: { 'user-anna': '❤️', 'user-dmitry': '🔥', 'user-olga': '❤️' },
      attachments: breathing,
    },
    {
      // the server cut this preview off before its closing bracket
      ...base, id: 'pub-first-month', community_id: 'community-yoga', author_id: 'user-anna', timestamp: ago(20), title: 'Мой первый месяц практики',
      preview: blocks(para('Тридцать утр подряд — и вот что изменилось.')).slice(0, -1),
      content: blocks(para('Тридцать утр подряд — и вот что изменилось: я стала спокойнее и перестала опаздывать.')),
      reactions: { 'user-igor': '👍' },
    },
    {
      ...base, id: 'pub-evening', community_id: 'community-yoga', author_id: 'user-dmitry', timestamp: ago(5), title: 'Предлагаю вечернюю медитацию',
      is_moderated: false, preview: blocks(para('Давайте добавим десять минут тишины перед сном.')), content: blocks(para('Давайте добавим десять минут тишины перед сном.')),
    },
    {
      ...base, id: 'pub-yoga-draft', community_id: 'community-yoga', author_id: 'user-igor', timestamp: ago(2), title: 'Черновик: растяжка для спины',
      is_draft: true, preview: '[]', content: '[]',
    },
    {
      ...base, id: 'pub-circle-rules', community_id: 'community-circle', author_id: 'user-olga', timestamp: ago(48), title: 'Правила круга',
      preview: blocks(para('Говорим от себя, не даём советов без просьбы.')),
      content: blocks(para('Говорим от себя, не даём советов без просьбы.'), { type: 'separator' }, para('Всё, что сказано в круге, остаётся в круге.')),
    },
    {
      ...base, id: 'pub-masters-script', community_id: 'community-masters', author_id: 'user-igor', timestamp: ago(70), title: 'Сценарий игры на субботу',
      preview: blocks(para('Три уровня, шесть игроков, два часа.')), content: blocks(para('Три уровня, шесть игроков, два часа. Начинаем в 12:00 по Москве.')),
      attachments: [picture('att-masters-board', 'Поле игры', 30)],
    },
    {
      ...base, id: 'pub-course-lesson', community_id: 'community-course', author_id: 'user-elena', timestamp: ago(100), title: 'Урок 1. Внимание к дыханию',
      product_id: 3, is_paid: true,
      preview: blocks(para('Первый урок курса.')),
      content: blocks(para('Сядьте удобно и понаблюдайте за дыханием пять минут.'), { type: 'audio', content: 'att-course-audio', title: 'Практика' }),
      attachments: [{ id: 'att-course-audio', content_type: 'audio/wav', title: 'Практика урока', description: null, bytes: toneWav(0.8, 330) }],
    },
    {
      ...base, id: 'pub-app-update', community_id: 'community-news', author_id: 'user-elena', timestamp: ago(10), title: 'Обновление приложения',
      is_announce: true, tags: ['новости'],
      preview: blocks(para('Закреплённые сообщества и реакции на комментарии.')),
      content: blocks(para('Теперь сообщества можно закреплять, а на комментарии — отвечать реакциями.'), { type: 'image', content: 'att-update-pic', title: 'Новый экран' }),
      attachments: [picture('att-update-pic', 'Новый экран', 280)],
    },
    {
      ...base, id: 'pub-admin-notes', community_id: 'community-admins', author_id: 'user-elena', timestamp: ago(1), title: 'Заметки администраторов',
      preview: blocks(para('План модерации на неделю.')), content: blocks(para('План модерации на неделю.')),
    },
    {
      ...base, id: 'pub-welcome', community_id: null, author_id: 'user-elena', timestamp: ago(3), title: 'Добро пожаловать в Qorvane',
      preview: blocks(para('Школа и сообщество для тех, кто растёт.')), content: blocks(para('Школа и сообщество для тех, кто растёт.')),
    },
  ];

  // the "publications" scenario: a publication with every kind of block, one with hostile markup, three pins
  if (world.scenario === 'publications') {
    // The showcase takes pin place 2, after `pub-breathing` at 1. Its blocks refer to its own four
    // attachments by id, except the linked video, which has empty `content` and a `link`.
    publications.push(
      {
        ...base, id: 'pub-showcase', community_id: 'community-yoga', author_id: 'user-igor', timestamp: ago(26), title: 'Все виды материалов',
        tags: ['практика'], pin_order: 2,
        preview: blocks(
          para('Текст, <b>картинки</b>, видео и звук в одной публикации.'),
          { type: 'image', content: 'att-show-pic-1', title: 'Поза' },
          { type: 'image', content: 'att-show-pic-2', title: 'Дыхание' },
          { type: 'video', content: '', title: 'Разбор на YouTube', link: 'https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=42s' },
          { type: 'video', content: 'att-show-video', title: 'Короткое видео' },
          { type: 'audio', content: 'att-show-audio', title: 'Гонг' },
          { type: 'separator', content: '* * *' },
        ),
        content: blocks(para('Текст, картинки, видео и звук в одной публикации.')),
        reactions: { 'user-anna': '❤️', 'user-dmitry': '❤️', 'user-olga': '🔥' },
        attachments: [
          picture('att-show-pic-1', 'Поза', 120),
          picture('att-show-pic-2', 'Дыхание', 320),
          { id: 'att-show-video', content_type: 'video/webm', title: 'Короткое видео', description: null, bytes: shortVideo() },
          { id: 'att-show-audio', content_type: 'audio/wav', title: 'Гонг', description: null, bytes: toneWav(2.6, 523) },
        ],
      },
      {
        ...base, id: 'pub-unsafe-html', community_id: 'community-yoga', author_id: 'user-dmitry', timestamp: ago(25), title: 'Заметка со ссылками',
        is_anonymous: true,
        preview: blocks({
          type: 'html',
          content: '<p>Безопасный текст.</p><script>window.__pwned = "script"</script>'
            + '<img src="x" onerror="window.__pwned = \'onerror\'">'
            + '<p><a href="javascript:window.__pwned = \'link\'">Нажми меня</a></p>'
            + '<p><a href="https://qorvane.ru/about">О школе</a></p>',
        }),
        content: blocks(para('Безопасный текст.')),
      },
    );
    // Completes the pins 1, 2, 3. The record stands in the base list above, so the lookup finds
    // it.
    publications.find((p) => p.id === 'pub-first-month')!.pin_order = 3;
  }

  // the "feed" scenario: a long feed across the member's communities
  if (world.scenario === 'feed') {
    // Publications rotate through these by index, so each community gets every third one.
    const communities = ['community-yoga', 'community-circle', 'community-news'];
    // Enough records to page through at length: at the feed's page size of 10 they fill a hundred
    // pages.
    for (let i = 0; i < 1000; i++) {
      const words = ['дыхание', 'внимание', 'утро', 'практика', 'тишина', 'шаг'];
      // For i = 4 this gives `pub-feed-5` in `community-circle`, with the words at 4 and 0, its
      // sentence twice (1 + 4 % 3) and a reaction, since 4 divides by 4. The newest is an hour old
      // and each next one ten minutes older, so the last lies just under seven days back.
      publications.push({
        ...base, id: `pub-feed-${i + 1}`, community_id: communities[i % communities.length]!, author_id: 'user-igor',
        timestamp: now - 3600 - i * 600, title: `Запись ${i + 1}`,
        preview: blocks(para(`Заметка номер ${i + 1}: ${words[i % words.length]} и ${words[(i + 2) % words.length]}.`.repeat(1 + (i % 3)))),
        content: blocks(para(`Заметка номер ${i + 1}.`)),
        reactions: i % 4 === 0 ? { 'user-anna': '❤️' } : {},
      });
    }
  }

  // Pairs of user and text, oldest first. The position sets a comment's id and time, and the
  // replies below rely on it, so a new text belongs at the end.
  const texts = [
    ['user-anna', 'Сделала утром — голова стала ясной!'], ['user-dmitry', 'А сколько раз повторять, если нет времени?'],
    ['user-igor', 'Хотя бы три круга, этого хватит.'], ['user-olga', 'Мне помогает считать про себя медленно.'],
    ['user-anna', 'Попробую вечером ещё раз.'], ['user-dmitry', 'Таймер очень выручает, спасибо.'],
    ['user-olga', 'Можно ли делать лёжа?'], ['user-igor', 'Можно, но сидя проще не уснуть :)'],
    ['user-anna', 'Третий день подряд, полёт нормальный.'], ['user-dmitry', 'Добавил в утренний список дел.'],
    ['user-olga', 'Сегодня получилось восемь кругов.'], ['user-anna', 'Спасибо за практику!'],
  ];
  // Comment times are in milliseconds while `now` is in seconds, hence the factor 1000. The start
  // is two hours after `pub-breathing` appeared.
  const commentStart = (now - 28 * 3600) * 1000;
  // Comments stand 37 minutes apart. The twelfth comes 407 minutes after the first, about 21 hours
  // ago, so none lies in the future.
  const comments: CommentRecord[] = texts.map(([user, text], i) => ({
    id: `comment-breathing-${i + 1}`, publication_id: 'pub-breathing', user_id: user, text, time: commentStart + i * 37 * 60_000,
    answer_to: null, reactions: {},
  }));
  // Indexes start at 0 and ids at 1: `comments[2]` is `comment-breathing-3`, which answers the
  // question in `comment-breathing-2`.
  comments[2].answer_to = 'comment-breathing-2';
  comments[7].answer_to = 'comment-breathing-7';
  // Two users with different emoji, so `counts` gives 1 for each.
  comments[0].reactions = { 'user-igor': '❤️', 'user-olga': '🔥' };
  comments[2].reactions = { 'user-dmitry': '🙏' };
  // Eight hours after the publication it belongs to, which is 48 hours old.
  comments.push({
    id: 'comment-rules-1', publication_id: 'pub-circle-rules', user_id: 'user-igor', text: 'Согласен со всем.', time: (now - 40 * 3600) * 1000,
    answer_to: null, reactions: {},
  });

  // The key must match the one `pubs` reads. Stored last, the state includes the scenario's
  // records. `readEmoji` accepts only emoji from this catalogue, so the seeded reactions above
  // keep to it too.
  world.setState<PublicationsState>('publications', {
    publications,
    comments,
    reactions: ['❤️', '🔥', '👍', '🙏', '😂', '😮', '😢'],
    favorites: { 'user-anna': ['pub-breathing', 'pub-app-update'], 'user-igor': ['pub-app-update'] },
  });
}
