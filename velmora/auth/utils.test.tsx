// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { User } from '../../velmora_api/src/model/user_model';
import { ChatService } from '../../velmora_api/src/service/chat_service';
import { navigator } from '../utils/router/app_navigator';
import { renderScreen } from '../main/test_kit';
import { EMAIL_ERROR, PASSWORD_ERROR, avatarInitials, checkEmail, checkPassword, openOrCreatePersonalChat, showProfileImage } from './utils';

// Spies here sit on the shared navigator and on a service prototype, so without restoring them the
// calls of one test would count in the next.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('checkEmail', () => {
  // The edges of the pattern: the last domain label needs two Latin letters, so ".r" and
  // "корвейн.рф" fail, while a Cyrillic part before the "@" passes. A numeric address is valid
  // only in square brackets, and a space before the "@" only within quotes. Outer spaces are
  // refused, so forms have to trim before they check.
  it.each([
    ['anna@qorvane.ru', true],
    ['Anna.Smirnova@Qorvane.RU', true],
    ['anna@qorvane.r', false],
    [' anna@qorvane.ru', false],
    ['anna@qorvane.ru ', false],
    ['an na@qorvane.ru', false],
    ['anna..s@qorvane.ru', false],
    ['.anna@qorvane.ru', false],
    ['анна@qorvane.ru', true],
    ['anna@корвейн.рф', false],
    ['anna@localhost', false],
    ['anna@[192.168.0.1]', true],
    ['anna@192.168.0.1', false],
    ['anna@qorvane.ru.', false],
    ['"a b"@qorvane.ru', true],
    ['', false],
  ])('%j valid: %s', (value, valid) => {
    expect(checkEmail(value)).toBe(valid ? undefined : EMAIL_ERROR);
  });

  it('refuses none', () => {
    expect(checkEmail(undefined)).toBe(EMAIL_ERROR);
    expect(checkEmail(null)).toBe(EMAIL_ERROR);
  });
});

describe('checkPassword', () => {
  // Only the length counts: three characters fail, four pass, and four spaces pass too because
  // nothing is trimmed.
  it.each([
    [undefined, PASSWORD_ERROR],
    ['', PASSWORD_ERROR],
    ['abc', PASSWORD_ERROR],
    ['abcd', undefined],
    ['    ', undefined],
  ])('%j gives %j', (value, result) => {
    expect(checkPassword(value)).toBe(result);
  });
});

describe('showProfileImage', () => {
  // At most the first two letters are taken, in upper case; a single letter stands alone and an
  // empty text gives none.
  it.each([
    ['', ''],
    ['a', 'A'],
    ['анна', 'АН'],
    ['dima', 'DI'],
  ])('initials of %j are %j', (text, initials) => {
    expect(avatarInitials(text)).toBe(initials);
  });

  it('shows the initials on the theme colour without a path, and no initials with one', () => {
    renderScreen(<div data-testid="a">{showProfileImage('', { text: 'анна', radius: 25 })}</div>);
    const plain = screen.getByTestId('a').firstElementChild as HTMLElement;
    expect(plain).toHaveTextContent('АН');
    // The width is twice the radius: 25 gives 50px.
    expect(plain.style.width).toBe('50px');
    // The first tree is removed by hand because this test renders twice.
    cleanup();
    // A fetch that never settles holds the picture in its loading state, so the check shows that
    // the initials are already absent before any image arrives.
    vi.stubGlobal('fetch', vi.fn(() => new Promise(() => undefined)));
    renderScreen(<div data-testid="b">{showProfileImage('/api/media/1', { text: 'анна' })}</div>);
    expect(screen.getByTestId('b').firstElementChild).not.toHaveTextContent('АН');
    // Needed besides the afterEach, since restoring mocks does not put back a stubbed global.
    vi.unstubAllGlobals();
  });
});

describe('openOrCreatePersonalChat', () => {
  const igor = new User({ id: 'user-igor', email: 'igor@qorvane.ru', firstName: 'Игорь' });

  it('asks for a private chat with the one user and opens it in place of the page', async () => {
    const create = vi.spyOn(ChatService.prototype, 'createChat').mockResolvedValue({ id: 'chat-7' });
    // Replaced with an empty function, so the test sees the address asked for without really
    // navigating.
    const replace = vi.spyOn(navigator, 'pushReplacement').mockImplementation(() => undefined);
    await expect(openOrCreatePersonalChat(igor)).resolves.toBe('chat-7');
    expect(create).toHaveBeenCalledWith(true, [igor]);
    // The id from the reply ends up in the address, and a new chat starts with an unread count of
    // 0.
    expect(replace).toHaveBeenCalledWith('/chats/chat?chat-id=chat-7&unread-msg-count=0');
  });

  it('opens nothing for a page that was closed meanwhile, and fails on a reply without an id', async () => {
    const replace = vi.spyOn(navigator, 'pushReplacement').mockImplementation(() => undefined);
    // The replies are used up in order, so the two calls below must keep theirs: the first gets
    // chat-8, the second an object without an id.
    vi.spyOn(ChatService.prototype, 'createChat').mockResolvedValueOnce({ id: 'chat-8' }).mockResolvedValueOnce({});
    // The second argument tells whether the page is still open. With false the chat is still
    // created and its id returned, but the navigation is left out.
    await expect(openOrCreatePersonalChat(igor, () => false)).resolves.toBe('chat-8');
    await expect(openOrCreatePersonalChat(igor)).rejects.toThrow(TypeError);
    // Covers both calls: the closed page and the reply without an id each leave the current page
    // where it is.
    expect(replace).not.toHaveBeenCalled();
  });
});
