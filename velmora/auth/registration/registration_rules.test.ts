/*
 * Pins down two pure rules of the registration: which found user counts as the inviter, and which
 * name is displayed for a half-filled profile. Both functions are called directly with plain
 * values, so nothing is rendered or requested.
 */
import { describe, expect, it } from 'vitest';
import { User } from '../../../velmora_api/src/model/user_model';
import { matchInviter } from './registration_pages';
import { userNick } from './fill_profile_data_page';

describe('matchInviter', () => {
  const anna = new User({ id: '1', email: 'Anna@Qorvane.ru', nickname: 'anna_s' });
  const annaTwin = new User({ id: '2', email: 'anna2@qorvane.ru', nickname: 'anna_s2' });
  const noNick = new User({ id: '3', email: 'olga@qorvane.ru' });
  // The twin stands first in the list, so "anna_s" giving user 1 proves that nicknames must be
  // equal, not merely share a beginning. User 3 has no nickname and is reached by e-mail alone.
  it.each([
    ['anna_s', '1'],
    ['ANNA_S', undefined],
    ['anna@qorvane.RU', '1'],
    ['anna_s2', '2'],
    ['OLGA@qorvane.ru', '3'],
    ['anna', undefined],
  ])('%j matches user %j', (text, id) => {
    expect(matchInviter([annaTwin, anna, noNick], text)?.id).toBe(id);
  });

  it('takes the first match in the server\'s order', () => {
    // Shares its nickname with anna but not its e-mail, so only the position in the list can
    // decide between them.
    const dup = new User({ id: '9', email: 'x@y.ru', nickname: 'anna_s' });
    expect(matchInviter([dup, anna], 'anna_s')?.id).toBe('9');
  });
});

describe('userNick', () => {
  it.each([
    [['vera', 'Вера', 'v@q.ru'], 'vera'],
    [[undefined, 'Вера', 'v@q.ru'], ' Вера'],
    [[undefined, '', 'v.n@q.ru'], 'v.n'],
    [['', '', 'v.n@q.ru'], 'v.n'],
    [[undefined, 'Вера', undefined], 'Без имени'],
  ] as const)('%j gives %j', ([nick, first, email], shown) => {
    expect(userNick(nick, first, email)).toBe(shown);
  });
});
