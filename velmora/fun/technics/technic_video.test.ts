/*
 * Checks how a publication's first preview block becomes a technics tile, and which links go to
 * the web player. The tile cases build publications by hand and pass a fixed clock to
 * `technicVideoOf`, so the result doesn't depend on the day the tests run. The link cases call
 * `isWebviewVideoLink`, the same check `openTechnic` uses to choose a player.
 */
import { describe, expect, it } from 'vitest';
import { Content, Publication } from '../../../velmora_api/src/model/publication_model';
import { technicVideoOf, technicVideoText } from './technic_video';
import { isWebviewVideoLink } from '../../community/video_links';

const NOW = new Date('2026-12-20T12:00:00Z');
const DAY = 24 * 3600 * 1000;

/**
 * `technicVideoOf` takes the video from `preview`, so that is the array a case has to fill. A
 * timestamp left out stays undefined, as the case without a time needs.
 */
const publication = (preview: Content[], timestamp?: Date) => new Publication({ id: 'p1', title: 'Дыхание', preview, content: preview, timestamp });
const block = (content: string, link?: string) => new Content({ type: 'html', content, link });

describe('the video of a technics publication', () => {
  it.each([
    ['an id wrapped in a paragraph', block('<p>dQw4w9WgXcQ</p>'), 'dQw4w9WgXcQ'],
    ['a bare id', block('dQw4w9WgXcQ'), 'dQw4w9WgXcQ'],
    ['every paragraph tag pair', block('<p><p>abc</p></p>'), 'abc'],
    ['empty content: the link', block('', 'https://vkvideo.ru/video-1_2'), 'https://vkvideo.ru/video-1_2'],
    ['empty content and a link in a paragraph', block('', '<p>https://rutube.ru/video/abc/</p>'), 'https://rutube.ru/video/abc/'],
    ['content before the link', block('<p>id1</p>', 'https://rutube.ru/video/abc/'), 'id1'],
    ['neither', block(''), ''],
  ])('%s', (_name, b, text) => {
    expect(technicVideoText(b)).toBe(text);
    // The same text must come out as the tile's id, since players are opened by that id.
    expect(technicVideoOf(publication([b]), NOW).id).toBe(text);
  });

  // The limit itself is no longer new: 7 × 24 h minus one second gives true, exactly 7 × 24 h
  // gives false. Without a time the flag is undefined, not false.
  it.each([
    ['6 days ago', new Date(NOW.getTime() - 6 * DAY), true],
    ['a second short of 7 days', new Date(NOW.getTime() - 7 * DAY + 1000), true],
    ['exactly 7 days ago', new Date(NOW.getTime() - 7 * DAY), false],
    ['8 days ago', new Date(NOW.getTime() - 8 * DAY), false],
    ['without a time', undefined, undefined],
  ])('«Новое» for a publication of %s: %s', (_name, at, isNew) => {
    const video = technicVideoOf(publication([block('<p>id</p>')], at), NOW);
    expect(video.isNew).toBe(isNew);
    expect(video.title).toBe('Дыхание');
    expect(video.published).toBe('');
  });

  it('a publication without preview blocks fails (its page is skipped)', () => {
    // The call is wrapped in a function so that `toThrow` can catch the error; called directly, it
    // would throw before `expect` ran.
    expect(() => technicVideoOf(publication([]), NOW)).toThrow(TypeError);
  });
});

// A known name in the query, in the path, or as part of a longer host doesn't count, and a link
// without a scheme is refused too.
describe('the technics the web player plays: VK and RuTube by the link\'s own host', () => {
  it.each([
    ['https://vkvideo.ru/video-1_2', true],
    ['https://vk.com/video-1_2', true],
    ['https://rutube.ru/video/abc/', true],
    ['HTTPS://RUTUBE.RU/video/abc/', true],
    ['dQw4w9WgXcQ', false],
    ['https://www.youtube.com/watch?v=x&from=vk.com', false],
    ['https://example.com/rutube.ru/video/abc', false],
    ['https://rutube.ru.example.com/video/abc', false],
    ['https://notvk.com/video', false],
    ['javascript:alert(1)//vk.com', false],
    ['vkvideo.ru/video-1_2', false],
  ])('%s → %s', (link, web) => {
    expect(isWebviewVideoLink(link)).toBe(web);
  });
});
