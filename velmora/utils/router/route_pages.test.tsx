// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RouteFormError } from './route_codec';
import { renderScreen } from '../../main/test_kit';
import { isCodeLoadError, RouteErrorPage } from './route_pages';

describe('the route error page', () => {
  // The check wants an `Error` whose name and message contain one of the loader phrases, in any
  // letter case. The fifth row is a `TypeError` too and still gives false, so the class alone
  // decides nothing; the string stops at the `instanceof` test.
  it.each([
    [new TypeError('Failed to fetch dynamically imported module: http://x/assets/chat_page-1.js'), true],
    [new TypeError('Importing a module script failed.'), true],
    [new Error('Unable to preload CSS for /assets/chat_page-1.css'), true],
    [new RouteFormError('"id" is missing', 'id'), false],
    [new TypeError("Cannot read properties of undefined (reading 'id')"), false],
    ['a string', false],
  ])('tells a download failure from a fault of the link or the screen: %s', (error, expected) => {
    expect(isCodeLoadError(error)).toBe(expected);
  });

  it('offers another try for a screen that could not be downloaded, and names the wrong parameter of a link', () => {
    let retried = 0;
    // The retry page needs both a download error and an `onRetry`; without the handler the same
    // error gets the broken-link text.
    renderScreen(<RouteErrorPage error={new TypeError('Failed to fetch dynamically imported module: /assets/a.js')} onRetry={() => retried++} />);
    expect(screen.getByText('Не удалось загрузить страницу')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Повторить'));
    expect(retried).toBe(1);
    // Unmounts the first page, whose «Повторить» button would otherwise still be found by the last
    // check.
    cleanup();
    renderScreen(<RouteErrorPage error={new RouteFormError('"id" is missing', 'id')} />);
    expect(screen.getByText('Не удалось открыть страницу')).toBeInTheDocument();
    // The name comes from the error's `key`; its English message is not shown.
    expect(screen.getByText('Неверный параметр «id»')).toBeInTheDocument();
    expect(screen.queryByText('Повторить')).toBeNull();
  });
});
