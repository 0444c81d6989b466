/** The section of a lesson before its first separator: the lesson itself. */
export const LESSON_SECTION = 'lessons';
export const HOMEWORK_SECTION = 'dz';
export const BONUS_SECTION = 'bonus';

/** What the «Урок» tab shows of a lesson's sections: the lesson section, or the first section when there is none. */
export function lessonTab<V>(sections: Map<string, V[]>): V[] {
  if (sections.has(LESSON_SECTION)) return sections.get(LESSON_SECTION)!;
  return sections.values().next().value ?? [];
}

/** What the «Домашнее задание» tab shows: the homework, then the bonus. */
export function homeworkTab<V>(sections: Map<string, V[]>): V[] {
  return [...(sections.get(HOMEWORK_SECTION) ?? []), ...(sections.get(BONUS_SECTION) ?? [])];
}
