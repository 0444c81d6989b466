import { BookType, type Book } from '../../velmora_api/src/model/book_model';

const CUT: Record<BookType, number> = { [BookType.text]: 77, [BookType.audio]: 137 };
const NO_DESCRIPTION = 'Описание недоступно';

/** The description as the tile shows it: its first 77 (text) or 137 (audio) characters, and the rest when expanded. */
export function descriptionCut(description: string | undefined, type: BookType): { title: string; rest: string } {
  const text = description ?? NO_DESCRIPTION;
  const cut = CUT[type];
  const chars = Array.from(text);
  if (chars.length <= cut) return { title: text, rest: '' };
  return { title: chars.slice(0, cut).join(''), rest: chars.slice(cut).join('') };
}

/** The read button's label: «Фрагмент» when the edition's first chapter is a demo one. */
export function getButtonName(type: BookType, textBook: Book | undefined, audioBook: Book | undefined): string {
  const book = type === BookType.text ? textBook : audioBook;
  if (book?.content?.[0]?.isDemo === true) return 'Фрагмент';
  return type === BookType.text ? 'Прочитать' : 'Прослушать';
}

/** The buy button shows only with the Android purchase flag on and an edition known to be unbought. */
export function offersPurchase(androidFlag: boolean, book: Book | undefined): boolean {
  return androidFlag && book?.isPurchased === false;
}
