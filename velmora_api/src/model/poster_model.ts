import { localDateTimeText, readLocalDateTime } from './date_text';
import { asMap, timeFromEpochSeconds, readNum, readOptBool, readOptString, readString, type JsonMap } from './json_read';
import { dateTimeText } from './publication_model';

export interface PosterFields {
  id: string;
  title: string;
  timestamp: Date;
  description: string;
  place: string;
  imagePath?: string;
  visibility?: boolean;
  special?: boolean;
}

/** An event on the posters board. */
export class Poster {
  readonly id: string;
  readonly title: string;
  readonly timestamp: Date;
  readonly description: string;
  readonly place: string;
  /** The picture's address under the backend base. */
  readonly imagePath?: string;
  /** Shown to users; a hidden poster stays on the server. */
  readonly visibility?: boolean;
  /** A highlighted event. */
  readonly special?: boolean;

  constructor(f: PosterFields) {
    this.id = f.id;
    this.title = f.title;
    this.timestamp = f.timestamp;
    this.description = f.description;
    this.place = f.place;
    this.imagePath = f.imagePath;
    this.visibility = f.visibility;
    this.special = f.special;
  }

  /** The server form: the time is "timestamp_epoch" (seconds) when "timestamp" is given, else now. */
  static fromJson(json: unknown): Poster {
    const j = asMap(json, 'Poster');
    const hasTime = j.timestamp !== undefined && j.timestamp !== null;
    return Poster.read(j, hasTime ? timeFromEpochSeconds(readNum(j, 'timestamp_epoch'), 'timestamp_epoch') : new Date());
  }

  /** The route form: "timestamp" is the date-time text written by `toJsonForRouter`. */
  static fromJsonForRouter(json: unknown): Poster {
    const j = asMap(json, 'Poster');
    const text = readOptString(j, 'timestamp');
    let time = new Date();
    if (text !== undefined) {
      const read = readLocalDateTime(text);
      if (!read) throw new TypeError(`"timestamp": "${text}" is not a date-time`);
      time = read;
    }
    return Poster.read(j, time);
  }

  private static read(j: JsonMap, timestamp: Date): Poster {
    return new Poster({
      id: readString(j, 'id'),
      title: readString(j, 'title'),
      timestamp,
      description: readString(j, 'description'),
      place: readString(j, 'place'),
      imagePath: readOptString(j, 'image_path'),
      visibility: readOptBool(j, 'visibility'),
      special: readOptBool(j, 'special'),
    });
  }

  copyWith(changes: Partial<PosterFields>): Poster {
    return new Poster({ ...this, ...changes });
  }

  /** "timestamp" as local ISO-8601 text. */
  toJson(): JsonMap {
    return this.write(localDateTimeText(this.timestamp, 'T'));
  }

  toJsonForRouter(): JsonMap {
    return this.write(dateTimeText(this.timestamp));
  }

  private write(timestamp: string): JsonMap {
    return {
      id: this.id,
      title: this.title,
      timestamp,
      description: this.description,
      place: this.place,
      image_path: this.imagePath ?? null,
      visibility: this.visibility ?? null,
      special: this.special ?? null,
    };
  }
}
