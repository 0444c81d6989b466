/*
 * Checks the update decision on version pairs and on text that is no version.
 */
import { describe, expect, it } from 'vitest';
import { isUpdateAvailable } from './version_compare';

describe('update check versions', () => {
  // The pair 1.2 and 1.2.0 pins the padding with zeros: as plain text they would differ.
  it.each([
    ['1.2.10', '1.3.0', true],
    ['1.3.0', '1.2.10', false],
    ['1.2.3', '1.2.4', true],
    ['1.2.3', '1.2.3', false],
    ['1.2', '1.2.0', false],
    ['1.2', '1.2.1', true],
    ['2', '1.9.9', false],
  ])('installed %s, remote %s → update %s', (installed, remote, expected) => {
    expect(isUpdateAvailable(installed, remote)).toBe(expected);
  });
  it('a version that is not numbers fails', () => {
    expect(() => isUpdateAvailable('1.2.3', 'beta')).toThrow();
  });
});
