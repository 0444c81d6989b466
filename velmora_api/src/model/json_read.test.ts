/*
 * Pins the behaviour and exact error texts of the shared JSON readers. One table drives each pair
 * of optional and required readers through the same checks, and separate cases cover finite
 * numbers, record lists and path building. Record readers build on these functions, so a changed
 * message here also changes the errors they report.
 */
import { describe, expect, it } from 'vitest';
import {
  apiPath, readBool, readInt, readList, readMap, readNum, readOptBool, readOptInt, readOptList, readOptMap, readOptNum,
  readOptString, readRecordList, readReplyList, readString, type JsonMap,
} from './json_read';

/**
 * A `never` fallback lets readers with different fallback types share one table; passing a real
 * fallback then needs the cast used below.
 */
type Reader = (json: JsonMap, key: string, fallback?: never) => unknown;

// [name, optional reader, required reader, a good value, a value of another type, the kind named when it is missing, its fallback]
const readers: Array<[string, Reader, Reader, unknown, unknown, string, unknown]> = [
  ['string', readOptString, readString, 'Москва', 5, 'string', ''],
  ['boolean', readOptBool, readBool, false, 'false', 'boolean', true],
  ['number', readOptNum, readNum, 2.5, '2.5', 'number', 0],
  ['whole number', readOptInt, readInt, 3, 3.5, 'whole number', 7],
  ['array', readOptList, readList, [1, 'a'], { 0: 1 }, 'array', []],
  ['object', readOptMap, readMap, { id: 'c' }, ['c'], 'object', undefined],
];

describe('the strict readers', () => {
  it.each(readers)('%s: a value, a missing or null key, a wrong type, a fallback', (_name, readOpt, read, good, bad, kind, fallback) => {
    // The boolean row's good value is false, so a reader that tested truthiness instead of
    // presence would fail here.
    expect(readOpt({ k: good }, 'k')).toEqual(good);
    expect(read({ k: good }, 'k')).toEqual(good);
    for (const json of [{}, { k: null }]) {
      expect(readOpt(json, 'k')).toBeUndefined();
      expect(() => read(json, 'k')).toThrow(new TypeError(`"k": required ${kind} is missing`));
      // The object row is skipped because `readMap` takes no fallback. A fallback of 0 must still
      // be returned, as only undefined counts as none.
      if (fallback !== undefined) expect((read as (j: JsonMap, k: string, f: unknown) => unknown)(json, 'k', fallback)).toEqual(fallback);
    }
    for (const r of [readOpt, read]) expect(() => r({ k: bad }, 'k')).toThrow(TypeError);
    expect(() => readOpt({ k: bad }, 'k')).toThrow(/^"k": expected /);
  });

  it('numbers must be finite; a fallback never hides a wrong type', () => {
    // NaN has the type "number", so the message reads "expected a number, got number".
    expect(() => readOptNum({ n: Number.NaN }, 'n')).toThrow('"n": expected a number, got number');
    expect(() => readOptInt({ n: 1.5 }, 'n')).toThrow('"n": expected a whole number, got number');
    expect(() => readString({ s: 1 }, 's', 'по умолчанию')).toThrow('"s": expected a string, got number');
    expect(() => readOptMap({ m: null, n: [] }, 'n')).toThrow('"n": expected an object, got array');
  });

  it('record lists name the index of the bad element; a reply list is read the same way', () => {
    const reader = (j: unknown) => readString(j as JsonMap, 'title');
    expect(readRecordList({ l: [{ title: 'a' }, { title: 'b' }] }, 'l', reader)).toEqual(['a', 'b']);
    expect(readRecordList({}, 'l', reader, [])).toEqual([]);
    expect(() => readRecordList({}, 'l', reader)).toThrow('"l": required array is missing');
    // The list reader puts the element's index in front of the inner reader's message, so nested
    // failures read as a path from the outside in.
    expect(() => readRecordList({ l: [{ title: 'a' }, { title: 2 }] }, 'l', reader)).toThrow('"l[1]": "title": expected a string, got number');
    // A bare reply has no key of its own; the last argument serves as one, and errors name it.
    expect(readReplyList([{ title: 'a' }], reader, 'cities')).toEqual(['a']);
    expect(() => readReplyList({ title: 'a' }, reader, 'cities')).toThrow('"cities": expected an array, got object');
    expect(() => readReplyList([{}], reader, 'cities')).toThrow('"cities[0]": "title": required string is missing');
  });

  it('apiPath encodes every id as one path segment', () => {
    // Only the inserted values are encoded: the slash in the id becomes %2F and cannot add a
    // segment, while the template's own slashes stay.
    expect(apiPath`/api/chats/${'a/b?c'}/messages/${7}`).toBe('/api/chats/a%2Fb%3Fc/messages/7');
  });
});
