import { describe, expect, it } from 'vitest';
import { Comment } from '../../../velmora_api/src/model/publication_model';
import {
  LinksHandler, attachmentKind, hasUnreadDividerAbove, showsThumbnail, splitTextAndLinks, uniqueById, withOwnReaction,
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
  it('stands above the oldest unread message only, and not when the oldest listed is unread', () => {
    const list = [msg('4', { unread: true }), msg('3', { unread: true }), msg('2'), msg('1')];
    expect(list.map((_, i) => hasUnreadDividerAbove(list, i))).toEqual([false, true, false, false]);
    const allUnread = [msg('2', { unread: true }), msg('1', { unread: true })];
    expect(allUnread.map((_, i) => hasUnreadDividerAbove(allUnread, i))).toEqual([false, false]);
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
