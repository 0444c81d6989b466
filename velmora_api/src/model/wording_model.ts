/*
 * Reads the phrase of the day into a read-only id and text.
 */
import { asMap, readInt, readString } from './json_read';

/** The phrase of the day. */
export class WordingOfTheDay {
  constructor(readonly id: string, readonly text: string) {}

  static fromJson(json: unknown): WordingOfTheDay {
    const j = asMap(json, 'WordingOfTheDay');
    // Called only for its check: a missing or fractional weekday throws.
    readInt(j, 'weekday');
    return new WordingOfTheDay(readString(j, 'id'), readString(j, 'text'));
  }
}
