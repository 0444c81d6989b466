import { describe, expect, it } from 'vitest';
import { Attachment, Comment } from '../../../velmora_api/src/model/publication_model';
import {
  LinksHandler, attachmentKind, readForwardedAttachments, unreadDividerIndex, showsThumbnail, splitTextAndLinks, uniqueById, withOwnReaction,
} from './message_logic';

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
    expect(before.reactions).toEqual({ '👍': 1 });
  });
});

describe('small rules', () => {
  it('keeps the first of each id', () => {
    expect(uniqueById([msg('1'), msg('2'), msg('1', { text: 'b' })]).map((m) => m.id)).toEqual(['1', '2']);
  });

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
    expect(readForwardedAttachments(JSON.stringify([a.toJsonForRouter()]))).toEqual([a]);
    expect(readForwardedAttachments('не JSON')).toEqual([]);
  });
});
