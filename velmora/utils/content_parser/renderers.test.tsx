// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Content } from '../../../velmora_api/src/model/publication_model';
import { ContentParser } from './content_parser';
import { MarathonParser } from '../marathon_parser/content_parser';
import { TaroParser } from '../taro_parser/taro_parser';

// Unmounts what a test rendered, so its tree does not stay in the jsdom document for the next
// test.
afterEach(cleanup);

/**
 * Shared by all three tests. The first three blocks fall under "lessons"; the separator tagged dz
 * starts the section that holds the last one. The script and the javascript: link are there to be
 * stripped, and quiz is a kind without a parser.
 */
const blocks = [
  new Content({ type: 'html', content: '<p>Текст</p><script>window.__ran = 1</script><a href="javascript:alert(1)">ссылка</a>' }),
  new Content({ type: 'video', content: 'att-v', link: 'https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=1', title: 'Урок' }),
  new Content({ type: 'quiz', content: 'что-то' }),
  new Content({ type: 'separator', tag: 'dz' }),
  new Content({ type: 'html', content: '<p>Задание</p>' }),
];

/**
 * A key that is not in the map renders an empty div and raises no error, so checks that something
 * is absent need a positive check beside them.
 */
function shown(sections: Map<string, React.ReactElement[]>, key: string): HTMLElement {
  return render(<div>{sections.get(key)}</div>).container;
}

describe('the three renderers', () => {
  it('the general renderer: sanitised html, YouTube\'s lessons player embedded, an unknown kind empty', () => {
    // No publication id is given here, and the video is expected as the lessons player, not as a
    // still.
    const sections = ContentParser.sortContent(blocks);
    expect([...sections.keys()]).toEqual(['lessons', 'dz']);
    const view = shown(sections, 'lessons');
    expect(view.querySelector('script')).toBeNull();
    expect(view.querySelector('a')).not.toHaveAttribute('href');
    expect(view).toHaveTextContent('Текст');
    expect(view.querySelector('[data-testid="lesson-video-player"]')).not.toBeNull();
    expect(view.querySelector('[data-testid="content-video-still"]')).toBeNull();
  });

  it('the lesson renderer shows YouTube as a still of the id, named by the block\'s title', () => {
    const view = shown(MarathonParser.sortContent(blocks, undefined, { width: 400, height: 800 }), 'lessons');
    const still = view.querySelector('[data-testid="content-video-still"]') as HTMLElement;
    expect(still).toHaveAccessibleName('Смотреть видео: Урок');
    // Only the v parameter of the link makes up the id; the trailing t=1 must not reach the
    // still's address.
    expect(still.style.backgroundImage).toContain('/vi/dQw4w9WgXcQ/0.jpg');
    expect(still.style.width).toBe('360px');
    expect(still.style.height).toBe('200px');
  });

  it('the preview renderer draws no video and keeps the section whole', () => {
    const sections = TaroParser.sortContent(blocks, 'pub-1', 'Карта', { isNews: true });
    // The three are html, video and quiz: blocks that draw no player or nothing at all still keep
    // their place in the section.
    expect(sections.get('lessons')).toHaveLength(3);
    const view = shown(sections, 'lessons');
    expect(view.querySelector('[data-testid="lesson-video-player"], [data-testid="content-video-still"], video, iframe')).toBeNull();
    expect(view).toHaveTextContent('Текст');
    expect(shown(sections, 'dz')).toHaveTextContent('Задание');
  });
});
