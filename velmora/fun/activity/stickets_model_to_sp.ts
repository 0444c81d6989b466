import { asMap, readOptStringList, readString } from '../../../velmora_api/src/model/json_read';

/** One bought sticker pack as kept on the device. */
export class StickersModelToSP {
  /** The pictures, decoded from `stickers` when the packs are loaded (empty ones left out); never stored. */
  images: Uint8Array[] = [];

  constructor(
    /** The publication that holds the pack's pictures. */
    readonly pubId: string,
    readonly title: string,
    /** Each picture's bytes written as "[1, 2, 3]". */
    readonly stickers: string[],
    /** The attachment id of each picture, in the order of `stickers`. */
    readonly content: string[],
  ) {}

  static bytesToText(bytes: Uint8Array): string {
    return `[${Array.from(bytes).join(', ')}]`;
  }

  /** The bytes of a "[1, 2, 3]" text; "[]" (or no number at all) gives no bytes. */
  static textToBytes(text: string): Uint8Array {
    const inner = text.slice(1, -1).trim();
    if (inner === '') return new Uint8Array();
    return Uint8Array.from(inner.split(',').map((p) => Number.parseInt(p.trim(), 10)).filter((n) => Number.isFinite(n)));
  }

  /** Decodes the pictures; a sticker kept as "[]" (no bytes, nothing to show) is skipped. */
  decodeImages(): void {
    this.images = this.stickers.map((s) => StickersModelToSP.textToBytes(s)).filter((bytes) => bytes.length > 0);
  }

  static fromJson(json: unknown): StickersModelToSP {
    const j = asMap(json, 'StickersModelToSP');
    return new StickersModelToSP(readString(j, 'pubId'), readString(j, 'title'), readOptStringList(j, 'stickers') ?? [], readOptStringList(j, 'content') ?? []);
  }

  toJson(): Record<string, unknown> {
    return { pubId: this.pubId, title: this.title, stickers: this.stickers, content: this.content };
  }
}
