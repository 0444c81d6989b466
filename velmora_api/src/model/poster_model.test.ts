/*
 * Checks how a poster gets its time in the server form and in the route form, and that its fields
 * survive writing and reading. The server form takes seconds from one key, but only if another key
 * is filled; the route form carries the time as text.
 */
import { describe, expect, it } from 'vitest';
import { Poster } from './poster_model';

const poster = { id: 'p1', title: 'Встреча', timestamp: '2025-03-14T10:07:00Z', timestamp_epoch: 1_741_946_820, description: 'О встрече', place: 'Москва' };

describe('Poster', () => {
  it('takes its time from "timestamp_epoch" when "timestamp" is given, a real one cut to whole seconds', () => {
    expect(Poster.fromJson(poster).timestamp.getTime()).toBe(1_741_946_820_000);
    expect(Poster.fromJson({ ...poster, timestamp_epoch: 1_741_946_820.7 }).timestamp.getTime()).toBe(1_741_946_820_000);
    // A filled `timestamp` makes `timestamp_epoch` required, though the text itself is not used
    // for the time.
    expect(() => Poster.fromJson({ ...poster, timestamp_epoch: undefined })).toThrow(/"timestamp_epoch"/);
  });

  it('without "timestamp" it happens at the moment of reading, whatever "timestamp_epoch" says', () => {
    // The reader takes the current time itself, so the result can only be bounded by clock
    // readings before and after.
    const before = Date.now();
    const p = Poster.fromJson({ ...poster, timestamp: null });
    expect(p.timestamp.getTime()).toBeGreaterThanOrEqual(before);
    expect(p.timestamp.getTime()).toBeLessThanOrEqual(Date.now());
  });

  it.each(['id', 'title', 'description', 'place'])('fails without "%s"', (key) => {
    expect(() => Poster.fromJson({ ...poster, [key]: undefined })).toThrow(new RegExp(`"${key}"`));
  });

  it('the route form keeps the time to the millisecond and every field', () => {
    // Server times hold whole seconds, so `copyWith` supplies the 123 milliseconds that this test
    // needs.
    const p = Poster.fromJson({ ...poster, image_path: '/api/posters/p1/image', visibility: false, special: true }).copyWith({ timestamp: new Date(2025, 2, 14, 10, 7, 5, 123) });
    const json = p.toJsonForRouter();
    expect(json.timestamp).toBe('2025-03-14 10:07:05.123');
    const back = Poster.fromJsonForRouter(JSON.parse(JSON.stringify(json)));
    expect(back).toEqual(p);
    expect(() => Poster.fromJsonForRouter({ ...json, timestamp: 'вчера' })).toThrow(/"timestamp"/);
  });

  it('writes local ISO-8601 text in its plain form', () => {
    // Single-digit parts show the padding: 6 milliseconds must become "006".
    const p = Poster.fromJson(poster).copyWith({ timestamp: new Date(2025, 0, 2, 3, 4, 5, 6) });
    expect(p.toJson()).toEqual({
      id: 'p1', title: 'Встреча', timestamp: '2025-01-02T03:04:05.006', description: 'О встрече', place: 'Москва', image_path: null, visibility: null, special: null,
    });
  });
});
