/*
 * Checks the props comparison behind the message list's redrawing: each case lays a change over
 * shared base props and states whether both sets count as the same.
 */
import { describe, expect, it } from 'vitest';
import { Comment } from '../../../velmora_api/src/model/publication_model';
import { sameListProps, type MessagesWidgetProps } from './messages_widget';

const messages = [new Comment({ id: 'm1', timestamp: new Date(0) })];
/**
 * onScroll must be present and onRemovedMessage absent here, since two cases below test a callback
 * going away and one appearing.
 */
const base: MessagesWidgetProps = { messages, needNames: false, chatId: 'c1', onSwipedMessage: () => {}, onRedactMessages: () => {}, onScroll: () => {} };

describe('the message list is drawn again only when what it shows may change', () => {
  // A copied array holding the same record must already count as changed records.
  it.each<[string, Partial<MessagesWidgetProps>, boolean]>([
    ['the host drawn again: new callbacks, the same records', { onSwipedMessage: () => {}, onScroll: () => {} }, true],
    ['the records changed', { messages: [...messages] }, false],
    ['a setting changed', { needNames: true }, false],
    ['paging stopped: no older pages to ask for', { onScroll: undefined }, false],
    ['a callback given that was not', { onRemovedMessage: () => {} }, false],
    ['reached the newest end', { atNewestEnd: true }, false],
  ])('%s', (_, change, same) => {
    // An explicit undefined in the change overrides the base's onScroll when spread.
    expect(sameListProps(base, { ...base, ...change })).toBe(same);
  });
});
