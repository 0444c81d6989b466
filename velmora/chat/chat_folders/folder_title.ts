export const FOLDER_TITLE_MAX = 30;

/** A folder title has 1 to 30 characters, counted as the text stands. */
export function folderTitleError(title: string): string | undefined {
  if (title.length === 0) return 'Название не должно быть пустым';
  if (title.length > FOLDER_TITLE_MAX) return 'Название не должно быть выше 30 символов';
  return undefined;
}
