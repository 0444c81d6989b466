/*
 * Pins the exact text of invitations and screen links through tables of inputs and expected
 * strings, including how special characters and empty values are written.
 */
import { describe, expect, it } from 'vitest';
import { invitationText } from '../settings_page';
import { buildScreenLink } from './create_link_screen';

describe('invitationText', () => {
  // A missing and an empty nickname must give the same bare "ref". A space is expected as "%20"
  // and not as "+".
  it.each([
    ['anna_s', 'Приглашаю в "VYX" https://qorvane.ru/?ref=anna_s#/register'],
    ['анна & #1', 'Приглашаю в "VYX" https://qorvane.ru/?ref=%D0%B0%D0%BD%D0%BD%D0%B0%20%26%20%231#/register'],
    [undefined, 'Приглашаю в "VYX" https://qorvane.ru/?ref#/register'],
    ['', 'Приглашаю в "VYX" https://qorvane.ru/?ref#/register'],
  ])('%j', (nickname, text) => {
    // The host is passed in so that the result doesn't depend on the account settings.
    expect(invitationText(nickname, 'qorvane.ru')).toBe(text);
  });
});

describe('buildScreenLink', () => {
  const base = 'https://api.qorvane.ru';
  // An empty parameter keeps its "=", and separators typed into a value must come out encoded.
  it.each([
    ['/reviewRoute', [], 'https://api.qorvane.ru?route=%2FreviewRoute'],
    ['/main', [['index', '3']], 'https://api.qorvane.ru?route=%2Fmain&index=3'],
    ['/main', [['index', '']], 'https://api.qorvane.ru?route=%2Fmain&index='],
    ['/communities/community', [['communityId', '42']], 'https://api.qorvane.ru?route=%2Fcommunities%2Fcommunity&communityId=42'],
    ['/communities/community', [['communityId', 'a&b#c=d']], 'https://api.qorvane.ru?route=%2Fcommunities%2Fcommunity&communityId=a%26b%23c%3Dd'],
  ] as Array<[string, Array<[string, string]>, string]>)('%s %j', (path, params, link) => {
    expect(buildScreenLink(path, params, base)).toBe(link);
  });
});
