/*
 * Pins down the pure helpers behind the message list, the composer and the forward screen. Most
 * cases are tables of input and expected output, so a new rule is usually one more row. Where text
 * is cut up, the tests also join the parts again, which catches any lost or repeated character.
 */
import { describe, expect, it } from 'vitest';
import { Attachment, Comment } from '../../../velmora_api/src/model/publication_model';
import {
  LONG_TEXT_CHARS, LinksHandler, MAX_REACTION_PILLS, attachmentKind, readForwardedAttachments, unreadDividerIndex, showsThumbnail, shownReactions, splitTextAndLinks, textPieces,
  uniqueById, withOwnReaction,
} from './message_logic';

/**
 * The given fields are spread last and so override the defaults; the fixed timestamp keeps records
 * from depending on the clock.
 */
const msg = (id: string, f: Partial<ConstructorParameters<typeof Comment>[0]> = {}) => new Comment({ id, timestamp: new Date(0), ...f });

describe('message text runs', () => {
  it.each([
    ['Смотри https://qorvane.ru/a?b=1 скорее', [['Смотри ', false], ['https://qorvane.ru/a?b=1', true], [' скорее', false]]],
    ['www.example.com', [['www.example.com', true]]],
    ['a|b', [['a|b', false]]],
    ['xhttp://a.ru и http://b.ru', [['xhttp://a.ru и ', false], ['http://b.ru', true]]],
    ['', []],
  ])('%j', (text, runs) => {
    const got = splitTextAndLinks(text);
    expect(got.map((r) => [r.text, r.isLink])).toEqual(runs);
    expect(got.map((r) => r.text).join('')).toBe(text);
  });
});

describe('composer links', () => {
  // The two functions answer different questions. An ftp address, a host with an underscore and
  // "1.2" are all extracted as the first candidate, yet none of them counts as a link.
  it.each([
    ['посмотри https://qorvane.ru/page сегодня', 'https://qorvane.ru/page', true],
    ['без домена localhost', '', false],
    ['ftp://files.example.com/a', 'ftp://files.example.com/a', false],
    ['site.ru', 'site.ru', true],
    ['my_host.ru', 'my_host.ru', false],
    ['версия 1.2', '1.2', false],
  ])('%j', (text, first, has) => {
    expect(LinksHandler.extractFirstLink(text)).toBe(first);
    expect(LinksHandler.hasLink(text)).toBe(has);
  });
});

describe('unread divider', () => {
  // The expected index is that of the last unread message, provided a read one comes after it. For
  // unread, read, unread, read that is 2; with unread messages alone there is no divider.
  it.each([
    ['two unread over two read', [true, true, false, false], 1],
    ['only unread listed', [true, true], undefined],
    ['own messages between the unread ones', [true, false, true, false], 2],
    ['nothing unread', [false, false], undefined],
  ] as const)('%s', (_, flags, at) => {
    const list = flags.map((unread, i) => msg(String(i), { unread }));
    expect(unreadDividerIndex(list)).toBe(at);
  });
});

describe('own reaction', () => {
  // In the "moved" row ❤️ falls from 1 to 0 and its key disappears, while 👍 rises from 2 to 3.
  // Choosing the same emoji again leaves the count at 2.
  it.each([
    ['new', undefined, undefined, '👍', { '👍': 1 }],
    ['moved', { '👍': 2, '❤️': 1 }, '❤️', '👍', { '👍': 3 }],
    ['removed', { '👍': 2 }, '👍', undefined, { '👍': 1 }],
    ['same', { '👍': 2 }, '👍', '👍', { '👍': 2 }],
  ] as const)('%s', (_, reactions, own, emoji, after) => {
    const c = withOwnReaction(msg('1', { reactions: reactions ? { ...reactions } : undefined, reaction: own }), emoji);
    expect(c.reactions).toEqual(after);
    expect(c.reaction).toBe(emoji);
  });

  it('never changes the record it was given', () => {
    const before = msg('1', { reactions: { '👍': 1 }, reaction: '👍' });
    withOwnReaction(before, undefined);
    // The own 👍 was the only one, so the returned copy loses it; the source must still hold the
    // count of 1.
    expect(before.reactions).toEqual({ '👍': 1 });
  });
});

describe('small rules', () => {
  it('keeps the first of each id', () => {
    // The repeated message has a different text, so only the id decides what is a duplicate, and
    // the order of first appearance stays.
    expect(uniqueById([msg('1'), msg('2'), msg('1', { text: 'b' })]).map((m) => m.id)).toEqual(['1', '2']);
  });

  // The extension is matched by case: "a.jpg" gets a thumbnail, "a.JPG" does not.
  it.each([['a.jpg', true], ['a.webp', true], ['a.JPG', false], ['a.pdf', false], ['noext', false]])('thumbnail for %s: %s', (p, v) => {
    expect(showsThumbnail(p)).toBe(v);
  });

  it.each([['image/png', 'image'], ['video/mp4', 'video'], ['audio/wav', 'audio'], ['application/pdf', 'document'], [undefined, 'document']])(
    '%s is shown as %s', (t, kind) => expect(attachmentKind(t)).toBe(kind),
  );
});

describe('forwarded attachments', () => {
  it('travel in the route in the form the forward screen reads', () => {
    const a = new Attachment('att-1', 'application/pdf', 'Расписание.pdf', undefined, '/x');
    // Equality after the round trip guards the agreement between the writer of the route parameter
    // and its reader. Text that is not JSON must give an empty list, not an exception.
    expect(readForwardedAttachments(JSON.stringify([a.toJsonForRouter()]))).toEqual([a]);
    expect(readForwardedAttachments('не JSON')).toEqual([]);
  });
});

describe('long texts and many reactions', () => {
  // With a limit of 5, "abcd😀efgh" cannot be cut at 5, because the emoji fills units 4 and 5. The
  // cut moves back to 4, and "😀efg" then fills the next piece exactly.
  it.each([
    ['a short text is one piece', 'привет', 10, ['привет']],
    ['cut at the last space of the second half', 'aaaa bbbb cccc', 10, ['aaaa bbbb ', 'cccc']],
    ['a line break wins over a later space', 'aaaaaa\nbb cc dd', 10, ['aaaaaa\n', 'bb cc dd']],
    ['one long word is cut hard', 'abcdefghijkl', 5, ['abcde', 'fghij', 'kl']],
    ['an emoji is never cut in two', 'abcd😀efgh', 5, ['abcd', '😀efg', 'h']],
  ])('%s', (_name, text, size, pieces) => {
    const got = textPieces(text, size);
    expect(got).toEqual(pieces);
    expect(got.join('')).toBe(text);
  });

  it('a megabyte of text is cut in pieces no longer than the limit, quickly', () => {
    // The sentence has 35 characters, so the text is 1,050,000 long. It is built before the clock
    // starts, and the time limit would expose work that grows with the square of the length.
    const text = 'Очень длинное сообщение без конца. '.repeat(30_000);
    const started = performance.now();
    const pieces = textPieces(text);
    expect(performance.now() - started).toBeLessThan(200);
    expect(pieces.join('')).toBe(text);
    expect(Math.max(...pieces.map((p) => p.length))).toBeLessThanOrEqual(LONG_TEXT_CHARS);
  });

  it('reactions: all of a few; of ten thousand the own one and the most given, the rest counted', () => {
    expect(shownReactions({ '👍': 2, '🔥': 1 }, undefined)).toEqual({ shown: [['👍', 2], ['🔥', 1]], hidden: 0 });
    const many: Record<string, number> = {};
    for (let i = 0; i < 10_000; i++) many[`e${i}`] = 1;
    many.top = 50;
    many.mine = 1;
    const { shown, hidden } = shownReactions(many, 'mine');
    expect(shown.length).toBe(MAX_REACTION_PILLS);
    // The own reaction leads even with a count of 1, ahead of one given 50 times.
    expect(shown.slice(0, 2)).toEqual([['mine', 1], ['top', 50]]);
    // The total is the 10,000 generated reactions plus "top" and "mine"; whatever is not shown
    // must be counted as hidden.
    expect(hidden).toBe(10_002 - MAX_REACTION_PILLS);
  });
});
