import type { Content } from '../../velmora_api/src/model/publication_model';

/** The section of a lesson before its first separator: the lesson itself. */
export const LESSON_SECTION = 'lessons';
export const HOMEWORK_SECTION = 'dz';
export const BONUS_SECTION = 'bonus';

/**
 * A lesson's blocks by section: the blocks before the first "separator" form
 * "lessons", each separator's tag names the section after it, and a lesson
 * without separators is one section named with the empty text.
 */
export function lessonSections(blocks: readonly Content[]): Map<string, Content[]> {
  const sections = new Map<string, Content[]>();
  if (!blocks.some((b) => b.type === 'separator')) {
    sections.set('', [...blocks]);
    return sections;
  }
  let current = LESSON_SECTION;
  sections.set(current, []);
  for (const block of blocks) {
    if (block.type === 'separator') {
      current = block.tag ?? '';
      if (!sections.has(current)) sections.set(current, []);
      continue;
    }
    sections.get(current)!.push(block);
  }
  return sections;
}

/** What the «Урок» tab shows: the lesson section, or the first section when there is none. */
export function lessonTab(sections: Map<string, Content[]>): Content[] {
  if (sections.has(LESSON_SECTION)) return sections.get(LESSON_SECTION)!;
  return sections.values().next().value ?? [];
}

/** What the «Домашнее задание» tab shows: the homework, then the bonus. */
export function homeworkTab(sections: Map<string, Content[]>): Content[] {
  return [...(sections.get(HOMEWORK_SECTION) ?? []), ...(sections.get(BONUS_SECTION) ?? [])];
}
