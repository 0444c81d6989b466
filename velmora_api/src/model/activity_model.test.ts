/*
 * Checks that activity records are parsed strictly: the kind must be one of the capitalised names,
 * and a missing or mistyped field is a `TypeError`.
 */
import { describe, expect, it } from 'vitest';
import { Activity, ActivityType, activityTypes, activityTypeToShortString } from './activity_model';

const activity = { key: 'card', description: 'Открыть карту дня', cost: 5, done: false, type: 'DAILY' };

describe('Activity', () => {
  it('names its kinds in capitals', () => {
    expect(activityTypes.map(activityTypeToShortString)).toEqual(['ONCE', 'WEEKLY', 'DAILY']);
    expect(ActivityType.daily).toBe('daily');
  });

  it.each(['ONCE', 'WEEKLY', 'DAILY'])('reads an activity of the kind %s', (type) => {
    // The kind and the timestamp are validated but not kept, so all three kinds give an equal
    // `Activity`.
    expect(Activity.fromJson({ ...activity, type, timestamp: 1_700_000_000 })).toEqual(new Activity('card', 'Открыть карту дня', 5, false));
  });

  it.each([
    ['a kind in lower case', { type: 'daily' }],
    ['an unknown kind', { type: 'MONTHLY' }],
    ['no kind', { type: undefined }],
    ['a fractional time', { timestamp: 1.5 }],
    ['a cost as text', { cost: '5' }],
    ['no done flag', { done: undefined }],
    ['no key', { key: undefined }],
  ])('fails on %s', (_name, change) => {
    // Each change is laid over a valid record, so just one key can be the cause of the failure.
    expect(() => Activity.fromJson({ ...activity, ...change })).toThrow(TypeError);
  });
});
