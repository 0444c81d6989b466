/*
 * Checks how a lesson's blocks are shared between the two tabs once sortSections has grouped them
 * by separator.
 */
import { describe, expect, it } from 'vitest';
import { Content } from '../../velmora_api/src/model/publication_model';
import { sortSections } from '../utils/content_parser/content_blocks';
import { homeworkTab, lessonTab } from './lesson_sections';

const text = (t: string) => new Content({ type: 'html', content: `<p>${t}</p>` });
/**
 * The tag names the section that the following blocks belong to; the separator itself shows up in
 * neither expected list.
 */
const separator = (tag?: string) => new Content({ type: 'separator', content: '', tag });
const texts = (blocks: Content[]) => blocks.map((b) => b.content.replace(/<\/?p>/g, ''));

describe('a lesson’s two tabs', () => {
  // In the row that starts with "dz" the lesson tab must stay empty, so sortSections has to yield
  // an empty lesson section there: without one, lessonTab would fall back to the homework.
  it.each<[string, Content[], string[], string[]]>([
    ['text, "dz", task, "bonus", extra', [text('урок'), separator('dz'), text('задание'), separator('bonus'), text('бонус')], ['урок'], ['задание', 'бонус']],
    ['no separators: everything is the lesson', [text('один'), text('два')], ['один', 'два'], []],
    ['a first separator "dz": nothing under the lesson', [separator('dz'), text('задание')], [], ['задание']],
    ['only a bonus', [text('урок'), separator('bonus'), text('бонус')], ['урок'], ['бонус']],
    ['a section of another name is in neither tab', [text('урок'), separator('extra'), text('прочее')], ['урок'], []],
    ['nothing', [], [], []],
  ])('%s', (_name, blocks, lesson, homework) => {
    const sections = sortSections(blocks, (b) => b);
    expect([texts(lessonTab(sections)), texts(homeworkTab(sections))]).toEqual([lesson, homework]);
  });
});
