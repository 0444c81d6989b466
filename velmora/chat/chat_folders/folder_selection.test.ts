/*
 * Checks the two rules the folder editor rests on: changing a selection gives a new one and leaves
 * the old as it was, and a title is judged by its length alone.
 */
import { describe, expect, it } from 'vitest';
import { FolderSelection } from './edit_folder_dialog';
import { folderTitleError } from './folder_title';

describe('folder editor', () => {
  it('keeps the folder\'s chats not listed and the changes made on any page or search', () => {
    const start = new FolderSelection(['c2', 'c5']);
    // c9 goes in and out again, so it ends absent, as c5 does after being ticked at the start.
    const changed = start.set('c3', true).set('c5', false).set('c9', true).set('c9', false);
    expect([changed.has('c2'), changed.has('c3'), changed.has('c5'), changed.has('c9'), changed.has(undefined)]).toEqual([true, true, false, false, false]);
    expect(changed.ids()).toEqual(['c2', 'c3']);
    expect(start.ids()).toEqual(['c2', 'c5']);
  });

  it.each([
    ['', 'Название не должно быть пустым'],
    ['а'.repeat(31), 'Название не должно быть выше 30 символов'],
    ['а'.repeat(30), undefined],
    [' ', undefined],
  ])('title %j gives %s', (title, error) => {
    expect(folderTitleError(title)).toBe(error);
  });
});
