import { asMap, readInt, readOptList, readOptString, readString, type JsonMap } from '../../../velmora_api/src/model/json_read';
import { Content, type Publication } from '../../../velmora_api/src/model/publication_model';
import { publicationAttachmentUrl, withoutAccessToken } from '../../../velmora_api/src/media_address';

/**
 * One meditation to play, as the list hands it to the player. Its `url` is the
 * recording's address without the access token: the player adds the token when it
 * builds its source, so that no location or log line carries it.
 */
export class Meditation {
  constructor(
    readonly id: string | undefined,
    readonly url: string,
    readonly title: string,
    readonly duration: number,
    readonly description: readonly Content[] | undefined,
  ) {}

  static fromJson(json: unknown): Meditation {
    const j = asMap(json, 'Meditation');
    const description = readOptList(j, 'description');
    return new Meditation(
      readOptString(j, 'id'),
      withoutAccessToken(readString(j, 'url')),
      readString(j, 'title', ''),
      readInt(j, 'duration', 1),
      description?.map((c) => Content.fromJson(c)),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      url: this.url,
      title: this.title,
      duration: this.duration,
      description: this.description ? this.description.map((c) => c.toJson()) : null,
    };
  }

  /** The first html block of the description, or "" without one. */
  get descriptionHtml(): string {
    return this.description?.find((c) => c.type === 'html')?.content ?? '';
  }
}

/** The JSON text of a play list, as the player's route carries it. */
export function playListJson(list: readonly Meditation[]): string {
  return JSON.stringify(list.map((m) => m.toJson()));
}

/** Reads a play list back; anything but a JSON list of meditations is refused. */
export function readPlayList(text: string): Meditation[] {
  const json: unknown = JSON.parse(text);
  if (!Array.isArray(json)) throw new TypeError('meditation-list: expected a list');
  return json.map((m) => Meditation.fromJson(m));
}

/** The meditation of a publication: its first audio block, or none when its preview has no audio. */
export function meditationOf(publication: Publication, withDescription: boolean): Meditation | undefined {
  const audio = publication.preview.find((c) => c.type === 'audio');
  if (!audio || publication.id === undefined) return undefined;
  return new Meditation(
    publication.id,
    publicationAttachmentUrl(publication.id, audio.content),
    publication.title,
    1,
    withDescription ? publication.preview : undefined,
  );
}

/** The play list of a list of publications: every one with an audio block, in order, without descriptions. */
export function playListOf(publications: readonly Publication[]): Meditation[] {
  return publications.flatMap((p) => meditationOf(p, false) ?? []);
}
