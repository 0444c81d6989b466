/*
 * Checks the pure helpers behind the publication editor, without a backend or a rendered page.
 * Small block lists go through wrapping, removing and moving, and the results are compared by key
 * order or by the JSON that would be sent. Other tables cover the Moscow time text, the video
 * links taken and refused, file names, and the selection in the media picker. The link tables run
 * two functions on the same input, so that the editor and the cards cannot drift apart.
 */
import { describe, expect, it } from 'vitest';
import { fromZonedTime } from 'date-fns-tz';
import { Content } from '../../../velmora_api/src/model/publication_model';
import {
  blocksForSave, blocksJsonText, fileNameFromPath, moscowTimeText, moveBlock, removeBlock, wrapHtml, type EditorBlock,
} from './publication_blocks';
import { readVideoLink, videoBlockPlayer } from '../video_links';
import { selectAsset } from '../create_publication/media_services';

/**
 * The content defaults to the key, so a test about order needs to name only the key.
 */
const block = (key: string, type = 'html', content = key): EditorBlock => ({ key, content: new Content({ id: key, type, content }) });
const keys = (list: readonly EditorBlock[]) => list.map((b) => b.key);

describe('text blocks are wrapped in paragraphs once', () => {
  it.each([
    ['два\nабзаца', '<p>два</p><p>абзаца</p>'],
    ['', '<p></p>'],
    ['<p>уже</p><p>абзацы</p>', '<p>уже</p><p>абзацы</p>'],
    ['<ul><li>пункт</li></ul>', '<ul><li>пункт</li></ul>'],
    ['<strong>жирный</strong> текст', '<p><strong>жирный</strong> текст</p>'],
  ])('%j → %j, and again unchanged', (text, wrapped) => {
    // The second check wraps the result once more. It guards against paragraphs nesting deeper
    // with every save of the same block.
    expect(wrapHtml(text)).toBe(wrapped);
    expect(wrapHtml(wrapHtml(text))).toBe(wrapped);
  });

  it('saving twice sends the same list; media blocks go unchanged and the editor-only key is never sent', () => {
    // The image block has a key that differs from its id, so the JSON below shows which of the two
    // is sent.
    const blocks = [block('html_1', 'html', 'строка'), { key: 'image/jpeg_2', content: new Content({ id: '2', type: 'image', attachmentId: 'a-1' }) }];
    const once = blocksForSave(blocks);
    // Puts the saved contents back under their old keys, as the bloc does after a successful save,
    // and saves again.
    const twice = blocksForSave(once.map((content, i) => ({ key: blocks[i].key, content })));
    expect(blocksJsonText(twice)).toBe(blocksJsonText(once));
    expect(JSON.parse(blocksJsonText(once))).toEqual([
      { id: 'html_1', type: 'html', content: '<p>строка</p>' },
      { id: '2', type: 'image', attachment_id: 'a-1' },
    ]);
  });
});

describe('blocks are removed and moved by their exact key', () => {
  // Each key is the beginning of the next one, so a comparison by prefix or by substring would hit
  // the wrong blocks and fail here.
  const list = [block('html_1'), block('html_12'), block('html_123')];

  it('removing a key takes out that block alone, also when other keys contain it', () => {
    expect(keys(removeBlock(list, 'html_1'))).toEqual(['html_12', 'html_123']);
    expect(keys(removeBlock(list, 'html_9'))).toEqual(['html_1', 'html_12', 'html_123']);
  });

  it.each([
    ['html_12', 'up', ['html_12', 'html_1', 'html_123']],
    ['html_12', 'down', ['html_1', 'html_123', 'html_12']],
    ['html_1', 'up', ['html_1', 'html_12', 'html_123']],
    ['html_123', 'down', ['html_1', 'html_12', 'html_123']],
  ] as const)('%s %s → %j', (key, direction, order) => {
    expect(keys(moveBlock(list, key, direction))).toEqual(order);
  });

  it('a block without a view keeps its place while a shown block moves past it', () => {
    const withSeparator = [block('html_a'), block('separator_b', 'separator'), block('html_c')];
    // The shown blocks sit at places 0 and 2. Moving the last one up swaps those two places and
    // leaves the separator at place 1.
    const moved = moveBlock(withSeparator, 'html_c', 'up', (b) => b.content.type !== 'separator');
    expect(keys(moved)).toEqual(['html_c', 'separator_b', 'html_a']);
  });

  it('the first cannot move up nor the last down: the very same list comes back', () => {
    // toBe compares identity: an impossible move must return the given list itself, not an equal
    // copy.
    expect(moveBlock(list, 'html_1', 'up')).toBe(list);
    expect(moveBlock(list, 'html_123', 'down')).toBe(list);
  });
});

describe('the Moscow-time line', () => {
  it.each([
    ['UTC+5', 'Asia/Yekaterinburg', '2026-03-01T22:30:00', '20:30'],
    ['Asia/Kolkata (UTC+5:30)', 'Asia/Kolkata', '2026-03-01T22:30:00', '20:00'],
    ['three hours behind Moscow', 'UTC', '2026-03-01T22:30:00', '1:30'],
    ['Moscow itself', 'Europe/Moscow', '2026-07-15T09:05:00', '9:05'],
  ])('a local time in %s', (_name, zone, wallClock, moscow) => {
    // fromZonedTime reads the wall clock as local to the zone. For example, 22:30 at UTC+5 is
    // 17:30 UTC, which is 20:30 in Moscow. Starting from UTC the result passes midnight and reads
    // 1:30, as the hour has no leading zero.
    expect(moscowTimeText(fromZonedTime(wallClock, zone))).toBe(moscow);
  });
});

describe('video links the editor accepts are the ones the cards play', () => {
  it.each([
    ['https://youtu.be/dQw4w9WgXcQ', { kind: 'youtube', id: 'dQw4w9WgXcQ' }],
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=10', { kind: 'youtube', id: 'dQw4w9WgXcQ' }],
    ['https://youtube.com/embed/dQw4w9WgXcQ', { kind: 'youtube', id: 'dQw4w9WgXcQ' }],
    ['https://vk.com/video_ext.php?oid=1&id=2', { kind: 'webview' }],
    ['https://rutube.ru/play/embed/abc', { kind: 'webview' }],
  ])('%s is accepted', (link, expected) => {
    // toMatchObject compares only the listed fields, so a webview result may carry its address as
    // well.
    expect(readVideoLink(link)).toMatchObject(expected);
    expect(videoBlockPlayer(link).kind).toBe(expected.kind);
  });

  it.each([
    'http://www.youtube.com/watch?v=dQw4w9WgXcQ',
    'https://www.youtube.com/watch',
    'https://youtube.com.evil.example/watch?v=dQw4w9WgXcQ',
    'https://evil.example/?u=https://youtu.be/dQw4w9WgXcQ',
    'https://notvk.com/video',
    'https://m.youtube.com/watch?v=dQw4w9WgXcQ',
    'https://m.vk.com/video_ext.php?oid=1&id=2',
    'https://user:pw@rutube.ru/play/embed/abc',
    'javascript:alert(1)',
    'просто текст',
  ])('%s is refused', (link) => {
    // The refused samples differ from accepted links in one respect or another: a plain http
    // scheme, no video id, a host that merely starts or ends like a known one, a mobile host, or a
    // user name in the address.
    expect(readVideoLink(link)).toBeUndefined();
    // A link that cannot be read makes the cards fall back to the player for uploaded files.
    expect(videoBlockPlayer(link)).toEqual({ kind: 'uploaded' });
  });
});

describe('files and the picker selection', () => {
  it('a file is named by the part after its last slash', () => {
    expect(fileNameFromPath('/storage/Music/Курс/лекция.mp3')).toBe('лекция.mp3');
    expect(fileNameFromPath('фото.jpg')).toBe('фото.jpg');
  });

  it('numbers the picks in order, refuses one over the maximum, and a cleared pick frees a place', () => {
    // With a maximum of 1, picking "b" while "a" is held changes nothing. Picking "a" again clears
    // it, and only then does "b" fit.
    let s = selectAsset([], 'a', 1);
    expect(s).toEqual(['a']);
    s = selectAsset(s, 'b', 1);
    expect(s).toEqual(['a']);
    s = selectAsset(s, 'a', 1);
    expect(selectAsset(s, 'b', 1)).toEqual(['b']);
    // Taking out the middle pick keeps the order of the others, so "c" moves from third to second.
    expect(selectAsset(['a', 'b', 'c'], 'b', 5)).toEqual(['a', 'c']);
  });
});
