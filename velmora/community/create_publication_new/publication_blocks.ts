import { formatInTimeZone } from 'date-fns-tz';
import { Content } from '../../../velmora_api/src/model/publication_model';

/** One block of the publication being written, under its editor-only key. */
export interface EditorBlock {
  readonly key: string;
  readonly content: Content;
}

let lastToken = 0;

/** A key of the form kind, "_" and a token unique within the running app. */
export function blockKey(kind: string): string {
  lastToken += 1;
  return `${kind}_${Date.now().toString(36)}${lastToken.toString(36)}`;
}

const BLOCK_TAG = /^<(p|ul|ol|h[1-6]|blockquote|pre)[\s>]/i;

/**
 * The stored HTML of a text block: the editor's HTML as it is (already made of
 * paragraphs and lists), a plain text split into one paragraph per line. Saving
 * the result again leaves it unchanged.
 */
export function wrapHtml(text: string): string {
  const trimmed = text.trim();
  if (BLOCK_TAG.test(trimmed)) return trimmed;
  return `<p>${text.split('\n').join('</p><p>')}</p>`;
}

/** The blocks as they are saved: text blocks wrapped in paragraphs, the others unchanged. */
export function blocksForSave(blocks: readonly EditorBlock[]): Content[] {
  return blocks.map(({ content }) => (content.type === 'html' ? content.copyWith({ content: wrapHtml(content.content) }) : content));
}

/** The JSON text of a block list, sent as both "content" and "preview". */
export function blocksJsonText(blocks: readonly Content[]): string {
  return JSON.stringify(blocks.map((b) => b.toJson()));
}

/** The list without the block of exactly this key. */
export function removeBlock(blocks: readonly EditorBlock[], key: string): EditorBlock[] {
  return blocks.filter((b) => b.key !== key);
}

/**
 * The list with the block of this key moved one place among the blocks that
 * `shown` accepts (those with a view), the others keeping their places. The
 * first cannot move up nor the last down: the same list comes back.
 */
export function moveBlock(
  blocks: readonly EditorBlock[], key: string, direction: 'up' | 'down', shown: (b: EditorBlock) => boolean = () => true,
): readonly EditorBlock[] {
  const visible = blocks.map((b, i) => ({ b, i })).filter(({ b }) => shown(b));
  const at = visible.findIndex(({ b }) => b.key === key);
  const other = direction === 'up' ? at - 1 : at + 1;
  if (at < 0 || other < 0 || other >= visible.length) return blocks;
  const out = [...blocks];
  const i = visible[at].i;
  const j = visible[other].i;
  [out[i], out[j]] = [out[j], out[i]];
  return out;
}

/** The wall-clock time in Moscow of a moment, "H:mm". */
export function moscowTimeText(date: Date): string {
  return formatInTimeZone(date, 'Europe/Moscow', 'H:mm');
}

/** The file name of a path: the text after its last "/". */
export function fileNameFromPath(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
