/*
 * Checks with vitest how publications, content blocks, comments and media items are read from wire
 * objects and written back. Most cases pass a small object to a static reader, then compare the
 * fields, the written keys and their order, or the key named in the error. Publications have two
 * written forms, a request body and a route form, and both are checked against one fully filled
 * record that the writer cases share and only read. The media cases also depend on the shared API
 * configuration, whose base address is replaced before each case and restored after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { apiConfig } from '../api_config';
import { CommunityMin } from './community_model';
import {
  AnswerTo, Attachment, Comment, Content, EmojiCount, MediaModel, MediaModelType, Publication, PublicationEditMode,
  ReviewPublication, VideoModel, mediaModelTypeToString, publicationAttachmentUrl, publicationContentTypes,
  publicationEditModeFromJson, publicationEditModeToString,
} from './publication_model';
import { User } from './user_model';

/**
 * A block list travels as JSON text inside a string field, so the list is encoded here before it
 * goes into the payload. The single block has no id, which is why the reading case expects an
 * undefined one.
 */
const html = (text: string) => JSON.stringify([{ type: 'html', content: text }]);
/**
 * A round trip through text leaves plain data only: class instances lose their prototype and
 * undefined keys vanish. Reading the result back therefore proves that nothing relied on a live
 * object.
 */
const jsonText = (v: unknown) => JSON.parse(JSON.stringify(v));

describe('block lists of a publication', () => {
  // Each row gives a payload and the length expected of both lists. A preview of a lone "[" counts
  // as empty, whereas the same text under "content" is an error in the failure table below.
  it.each([
    ['absent', {}, 0],
    ['null', { preview: null, content: null }, 0],
    ['empty texts', { preview: '', content: '' }, 0],
    ['a preview of one "["', { preview: '[' }, 0],
    ['one html block', { preview: html('<p>Доброе утро</p>'), content: html('<p>Текст</p>') }, 1],
  ])('%s', (_name, json, count) => {
    const p = Publication.fromJson(json);
    expect(p.preview).toHaveLength(count);
    expect(p.content).toHaveLength(count);
    // The empty rows have no first block, so looking at its fields there would itself throw.
    if (count) {
      expect(p.preview[0]).toMatchObject({ type: 'html', content: '<p>Доброе утро</p>' });
      expect(p.preview[0].id).toBeUndefined();
    }
  });

  it('keeps the server order of the blocks', () => {
    const blocks = [
      { id: 'b1', type: 'html', content: '<p>1</p>' }, { id: 'b2', type: 'image', content: 'att-1', title: 'Рассвет' },
      { id: 'b3', type: 'separator' }, { id: 'b4', type: 'video', link: 'https://rutube.ru/video/1/' },
    ];
    const p = Publication.fromJson({ content: JSON.stringify(blocks) });
    // A block without content reads as an empty string rather than undefined, as the separator and
    // the video show; the video's address stays in its own link field.
    expect(p.content.map((b) => [b.id, b.type, b.content])).toEqual([
      ['b1', 'html', '<p>1</p>'], ['b2', 'image', 'att-1'], ['b3', 'separator', ''], ['b4', 'video', ''],
    ]);
    expect(p.content[3].link).toBe('https://rutube.ru/video/1/');
  });

  // The last column is the key the error must name. Faults inside a list or map carry a position,
  // such as "tags[1]" or "reactions.🔥", while a block lacking its type is reported by the bare
  // key.
  it.each([
    ['a content text of one "["', { content: '[' }, 'content'],
    ['a preview that is a JSON list, not a text', { preview: [{ type: 'html' }] }, 'preview'],
    ['text that is not JSON once wrapped', { content: '[{"type":' }, 'content'],
    ['a "data" that is not a list', { content: '{"type":"html"}' }, 'content'],
    ['a block that is not an object', { preview: '[1]' }, 'preview[0]'],
    ['a block without a type', { content: '[{"content":"x"}]' }, 'type'],
    ['a fractional timestamp', { timestamp: 1700000000.5 }, 'timestamp'],
    ['a text timestamp', { timestamp: '1700000000' }, 'timestamp'],
    ['an attachment without content_type', { attachments: [{ id: 'a1' }] }, 'content_type'],
    ['tags that are not texts', { tags: ['йога', 3] }, 'tags[1]'],
    ['a community without title', { community: { id: 'c1' } }, 'title'],
    ['a reaction count that is a text', { reactions: { '🔥': '2' } }, 'reactions.🔥'],
    ['reactions that are a list', { reactions: [] }, 'reactions'],
  ])('%s fails, naming the key', (_name, json, key) => {
    expect(() => Publication.fromJson(json)).toThrow(TypeError);
    // The quotes are part of the match: a plain search for type would also succeed on
    // "content_type", but the quoted "type" does not.
    expect(() => Publication.fromJson(json)).toThrow(`"${key}"`);
  });
});

describe('Publication reader defaults', () => {
  it('an empty object reads with the wire defaults', () => {
    const p = Publication.fromJson({});
    expect(p).toMatchObject({ title: '', isPaid: false, isDraft: false, isAnnounce: false, tags: [] });
    // An object match ignores keys it does not list, so the fields that must stay undefined are
    // checked one by one. The const assertion keeps the names as literal types, which lets them
    // index the publication.
    for (const key of ['id', 'timestamp', 'reactions', 'attachments', 'community', 'author', 'commentCount', 'isPinned'] as const) {
      expect(p[key]).toBeUndefined();
    }
  });

  // The constructor and the reader have different defaults. Built directly, a publication is a
  // draft with undefined tags; read from an empty object, it is not a draft and its tags are an
  // empty list.
  it('a publication made without those fields is a draft, not paid', () => {
    const p = new Publication({ title: '', preview: [], content: [] });
    expect(p.isDraft).toBe(true);
    expect(p.isPaid).toBe(false);
    expect(p.tags).toBeUndefined();
  });

  it('reads reactions in key order, a null count as 0, and the whole seconds as a date', () => {
    const p = Publication.fromJson({ reactions: { '❤️': 2, '🔥': null }, timestamp: 1706781900, product_id: 7 });
    expect(p.reactions?.map((r) => [r.emoji, r.count])).toEqual([['❤️', 2], ['🔥', 0]]);
    // The wire counts seconds and Date counts milliseconds, so 1706781900 becomes 1706781900000.
    expect(p.timestamp?.getTime()).toBe(1706781900_000);
    expect(p.productId).toBe(7);
    // Equality looks at the emoji alone: counts of 2 and 5 still compare equal. Code that must
    // notice a changed count cannot rely on it.
    expect(new EmojiCount('❤️', 2).equals(new EmojiCount('❤️', 5))).toBe(true);
    expect(new EmojiCount('❤️', 2).equals(new EmojiCount('🔥', 2))).toBe(false);
  });

  it('a suggested publication carries its author beside the publication', () => {
    const r = ReviewPublication.fromJson({ id: 'p1', title: 'Предложение', is_moderated: false, author: { id: 'user-anna', first_name: 'Анна' } });
    expect(r.publication.isModerated).toBe(false);
    expect(r.author?.firstName).toBe('Анна');
    expect(ReviewPublication.fromJson({ id: 'p1' }).author).toBeUndefined();
  });
});

describe('Content writer', () => {
  // Reading moves the attachment id into the content, so writing the block again does not
  // reproduce the key it came with.
  it('a block read with an attachment id and no content writes the id under "content" and no "attachment_id"', () => {
    const b = Content.fromJson({ id: 'b1', type: 'image', attachment_id: 'att-7' });
    expect(b.content).toBe('att-7');
    expect(b.attachmentId).toBeUndefined();
    expect(b.toJson()).toEqual({ id: 'b1', type: 'image', content: 'att-7' });
  });

  it('an editor block with empty content and an attachment id writes "attachment_id" and no "content"', () => {
    expect(new Content({ type: 'audio', content: '', attachmentId: 'att-8' }).toJson()).toEqual({ id: null, type: 'audio', attachment_id: 'att-8' });
  });

  // With content and attachment id both set, both are written, even when equal. The empty tag is
  // dropped. Comparing the key list is what pins the order, since an object comparison ignores it.
  it('writes id and type always, then only the keys that are set and not empty, in order', () => {
    const b = new Content({ type: 'video', content: 'att-9', attachmentId: 'att-9', link: 'https://rutube.ru/v', tag: '', title: 'Урок', description: 'Первый' });
    expect(Object.keys(b.toJson())).toEqual(['id', 'type', 'content', 'attachment_id', 'link', 'title', 'description']);
  });
});

describe('Publication writers', () => {
  const author = new User({ id: 'user-igor', email: 'igor@qorvane.ru', firstName: 'Игорь', lastName: 'Волков', avatar: 'a.png', nickname: 'igor' });
  // The timestamp has no millisecond part, so it survives being written as whole seconds. Price
  // and purchase state are left unset, yet the route form must still list their keys.
  const full = new Publication({
    id: 'pub-1', authorId: 'user-igor', timestamp: new Date(1706781900_000), title: 'Практика дыхания',
    preview: [new Content({ type: 'html', content: '<p>Кратко</p>' })],
    content: [
      new Content({ id: 'b1', type: 'html', content: '<p>Полный текст</p>' }),
      new Content({ id: 'b2', type: 'image', content: 'att-1', title: 'Схема' }),
      new Content({ id: 'b3', type: 'audio', content: 'att-2' }),
    ],
    isPaid: false, tags: ['дыхание'], reactions: [new EmojiCount('🔥', 3)], isDraft: false, productId: 4, isPinned: true,
    isModerated: true, isAnonymous: false, reaction: '🔥', commentCount: 2,
    attachments: [new Attachment('att-1', 'image/png', 'Схема'), new Attachment('att-2', 'audio/mpeg', 'Медитация', 'Десять минут', 'media/att-2')],
    community: new CommunityMin('c1', 'Дыхание', 'media/c1.png'), isAnnounce: true, author,
  });

  it('the request body has its keys in order, block lists as JSON text and the author without id and e-mail', () => {
    const body = full.toJson();
    expect(Object.keys(body)).toEqual([
      'timestamp', 'title', 'tags', 'content', 'preview', 'is_draft', 'is_paid', 'is_announce', 'author_id', 'is_moderated', 'is_anonymous', 'author',
    ]);
    expect(body.timestamp).toBe(1706781900);
    // The body holds the list as text, so it is parsed before the comparison; this checks the
    // blocks without depending on how the text is spaced.
    expect(JSON.parse(body.content as string)).toEqual(full.content.map((b) => b.toJson()));
    expect(body.author).toEqual({ first_name: 'Игорь', last_name: 'Волков', middle_name: '', nickname: 'igor', city_id: null });
  });

  it('a new empty draft writes "[]" block lists and no timestamp; a content text goes into both block keys', () => {
    const draft = new Publication({ title: '', preview: [], content: [], isDraft: true });
    expect(draft.toJson()).toMatchObject({ content: '[]', preview: '[]', is_draft: true, author: null });
    // The key itself must be missing, which a comparison with undefined would not prove. The
    // absent author, by contrast, is written as null.
    expect('timestamp' in draft.toJson()).toBe(false);
    const text = html('<p>Сохранено</p>');
    // The given text is passed through unchanged into both keys, replacing the draft's own empty
    // lists. It must already be encoded.
    expect(draft.toJson({ contentAndPreview: text })).toMatchObject({ content: text, preview: text });
  });

  it('the route form writes its keys in order and reads back what it wrote, attachments with their content types', () => {
    const route = full.toJsonForRouter();
    expect(Object.keys(route)).toEqual([
      'id', 'timestamp', 'title', 'tags', 'content', 'preview', 'is_draft', 'is_paid', 'is_announce', 'author_id', 'is_moderated',
      'is_anonymous', 'author', 'reactions', 'reaction', 'is_pinned', 'is_purchased', 'price', 'product_id', 'comment_count',
      'attachments', 'community',
    ]);
    expect(JSON.stringify(route)).not.toContain('token');
    const back = Publication.fromJsonForRouter(jsonText(route));
    expect(back.attachments).toEqual(full.attachments);
    expect(back.attachments?.map((a) => a.contentType)).toEqual(['image/png', 'audio/mpeg']);
    expect(back.content).toEqual(full.content);
    expect(back.preview).toEqual(full.preview);
    expect(back.reactions).toEqual(full.reactions);
    expect(back.community).toEqual(full.community);
    expect(back.timestamp).toEqual(full.timestamp);
    // Author and attachments are taken out before the whole-record comparison. The attachments
    // were compared above, and the author cannot match because the route form drops some of its
    // fields, among them the id and avatar.
    const { author: _a, attachments: _b, ...rest } = back.fields();
    const { author: _c, attachments: _d, ...expected } = full.fields();
    expect(rest).toEqual(expected);
    expect(back.author).toMatchObject({ firstName: 'Игорь', lastName: 'Волков', nickname: 'igor' });
    expect(back.author?.id).toBeUndefined();
    expect(back.author?.avatar).toBeUndefined();
  });

  // The route form differs from the wire form: block lists are real arrays, so the text "[]" is
  // refused, and reactions are a list of emoji and count pairs. A missing count throws here, while
  // a null count on the wire reads as 0.
  it('a bare route form reads with empty block lists; its reactions need an emoji and a whole count', () => {
    expect(Publication.fromJsonForRouter({ title: 'Т' }).content).toEqual([]);
    expect(() => Publication.fromJsonForRouter({ reactions: [{ emoji: '🔥' }] })).toThrow('"count"');
    expect(() => Publication.fromJsonForRouter({ content: '[]' })).toThrow('"content"');
  });

  // The key changes between directions: "content_type" is what gets read, "contentType" is what
  // gets written.
  it('attachments written for a sent message use "contentType"', () => {
    expect(new Attachment('a1', 'image/png').toJson()).toEqual({ id: 'a1', contentType: 'image/png', title: null, description: null, url: null });
    expect(() => Attachment.fromJson({ content_type: 'image/png' })).toThrow('"id"');
  });
});

describe('Comment', () => {
  const wire = {
    id: 'cm-1', timestamp: '01.02.2024 10:05', text: 'Спасибо!', user: { id: 'user-anna', email: 'anna@qorvane.ru', first_name: 'Анна' },
    attachments: [{ id: 'a1', content_type: 'image/jpeg' }], answer_to: { id: 'cm-0', text: 'Вопрос' },
  };

  it('reads the date pattern as local time and writes the standard date text', () => {
    const c = Comment.fromJson(wire);
    // The pattern is day first, so 01.02.2024 is 1 February, and Date counts months from zero,
    // hence the 1. Both sides use local time, so the result does not hang on the machine's time
    // zone.
    expect(c.timestamp).toEqual(new Date(2024, 1, 1, 10, 5));
    const json = c.toJson();
    expect(json.timestamp).toBe('2024-02-01 10:05:00.000');
    expect(Object.keys(json)).toEqual(['id', 'timestamp', 'text', 'user', 'attachments', 'answer_to', 'is_preview_cancelled']);
    expect(json.user).toMatchObject({ id: 'user-anna', email: 'anna@qorvane.ru' });
    expect(json.attachments).toEqual([{ id: 'a1', contentType: 'image/jpeg', title: null, description: null, url: null }]);
    expect(json.answer_to).toEqual({ id: 'cm-0', user: null, text: 'Вопрос' });
  });

  it('defaults: previews cancelled, not seen, no attachments, the current time', () => {
    const before = Date.now();
    const c = Comment.fromJson({ id: 'cm-2' });
    expect(c).toMatchObject({ isPreviewCancelled: true, seen: false, isRead: false, unread: false, attachments: [] });
    // The second of slack admits a clock value cut to whole seconds, which could lie up to 999 ms
    // before the moment noted.
    expect(c.timestamp.getTime()).toBeGreaterThanOrEqual(before - 1000);
    expect(new AnswerTo('x').toJson().text).toBe('');
  });

  // The whole text must fit the pattern: year-first dates, added seconds and a missing time are
  // refused. Day 32 needs its own refusal, because Date would quietly roll 32 January over to 1
  // February.
  it.each([
    ['2024-02-01 10:05', '"timestamp"'],
    ['01.02.2024 10:05:33', '"timestamp"'],
    ['32.01.2024 10:05', '"timestamp"'],
    ['01.02.2024', '"timestamp"'],
  ])('the timestamp "%s" fails', (timestamp, key) => {
    expect(() => Comment.fromJson({ id: 'cm-3', timestamp })).toThrow(key);
  });

  it.each([
    [{ timestamp: '01.02.2024 10:05' }, '"id"'],
    [{ id: 5 }, '"id"'],
    [{ id: 'cm', attachments: [{ id: 'a1' }] }, '"content_type"'],
    [{ id: 'cm', seen: 'yes' }, '"seen"'],
    [{ id: 'cm', reactions: { '👍': 1.5 } }, '"reactions.👍"'],
  ])('%j fails naming %s', (json, key) => {
    expect(() => Comment.fromJson(json)).toThrow(key);
  });

  // Comments keep reactions as a map, zero counts included. A list or a text reads as undefined
  // instead of failing, unlike in a publication, though a fractional count inside a map still
  // throws, as the table above shows.
  it.each([
    [{ '👍': 2, '🙏': 0 }, { '👍': 2, '🙏': 0 }],
    [null, undefined],
    [['👍'], undefined],
    ['👍', undefined],
  ])('reactions %j read as %j', (reactions, expected) => {
    expect(Comment.fromJson({ id: 'cm', reactions }).reactions).toEqual(expected);
  });
});

describe('media items', () => {
  // Taken while the tests are being collected, before any hook runs, so it holds the address from
  // before the replacement.
  const base = apiConfig.baseUrl;
  beforeEach(() => {
    apiConfig.baseUrl = 'https://api.qorvane.test';
  });
  afterEach(() => {
    apiConfig.baseUrl = base;
  });

  it('a relative address becomes the full address; the token is added only when it is shown', () => {
    const m = MediaModel.fromJson({ url: 'api/media/m1', media_id: 'm1', content_type: 'IMAGE/png', title: 'Закат' });
    expect(m.url).toBe('https://api.qorvane.test/api/media/m1');
    // A leading slash makes no difference, so the joined address never gets a doubled one. The
    // token appears only in the shown address; the stored and written ones stay without it.
    expect(MediaModel.fromJson({ url: '/api/media/m1', media_id: 'm1', content_type: 'x' }).url).toBe(m.url);
    expect(m.shownUrl('tok.en')).toBe('https://api.qorvane.test/api/media/m1?token=tok.en');
    expect(m.toJson()).toEqual({ title: 'Закат', description: null, url: m.url, content_type: 'IMAGE/png', media_id: 'm1' });
    expect(MediaModel.fromJsonForRouter(jsonText(m.toJson()))).toEqual(m);
  });

  it('a video keeps its thumbnail through the route form, which requires it', () => {
    const m = MediaModel.fromJson({ url: 'api/media/v1', media_id: 'v1', content_type: 'VIDEO/mp4' });
    const v = VideoModel.from(m, 'https://api.qorvane.test/api/media/v1/thumbnail');
    expect(Object.keys(v.toJson()).at(-1)).toBe('thumbnail');
    expect(VideoModel.fromJsonForRouter(jsonText(v.toJson()))).toEqual(v);
    expect(() => VideoModel.fromJsonForRouter(m.toJson())).toThrow('"thumbnail"');
  });

  it.each(['url', 'media_id', 'content_type'])('an item without "%s" fails', (key) => {
    const json: Record<string, unknown> = { url: 'u', media_id: 'm', content_type: 'c' };
    // Removing the key tests a field that is truly absent. The object is rebuilt for each row, so
    // one deletion does not leak into the next.
    delete json[key];
    expect(() => MediaModel.fromJson(json)).toThrow(`"${key}"`);
  });

  // Without encoding, the slash in "att/2" would split the id into two path segments; it becomes
  // %2F, and the space becomes %20.
  it('the attachment address of a media block encodes both ids and carries no token', () => {
    expect(publicationAttachmentUrl('pub 1', 'att/2')).toBe('https://api.qorvane.test/api/publications/pub%201/attachments/att%2F2');
  });
});

describe('editor enumerations', () => {
  // Only the exact lower-case names are recognised, and the other texts tried fall back to create.
  // That includes the prefixed form the enum's own text function produces, so its output cannot
  // serve as route text.
  it.each([
    ['edit', PublicationEditMode.edit],
    ['approve', PublicationEditMode.approve],
    ['suggest', PublicationEditMode.suggest],
    ['create', PublicationEditMode.create],
    ['Edit', PublicationEditMode.create],
    ['', PublicationEditMode.create],
    ['PublicationEditMode.edit', PublicationEditMode.create],
  ])('the route text "%s" gives %s', (text, mode) => {
    expect(publicationEditModeFromJson(text)).toBe(mode);
  });

  it('text forms and the editor choices', () => {
    expect(publicationEditModeToString(PublicationEditMode.approve)).toBe('PublicationEditMode.approve');
    expect(mediaModelTypeToString(MediaModelType.VIDEO)).toBe('MediaModelType.VIDEO');
    expect(publicationContentTypes.map((t) => `${t.type}:${t.label}`)).toEqual(['html:Текст', 'image:Изображение', 'audio:Аудио', 'video:Видео']);
  });
});
