/*
 * Runs ActivityBloc against a scripted service, so each event takes the next prepared answer and
 * the test compares the state before and after. An undefined answer plays the part of a failed
 * load. Failures are watched through the global Blocs.observer, which the test has to put back.
 */
import { describe, expect, it, vi } from 'vitest';
import { Activity, ActivityType } from '../../../../velmora_api/src/model/activity_model';
import type { VelmoraApiClient } from '../../../../velmora_api/src/velmora_api_client';
import { Blocs } from '../../../logic/bloc';
import { ActivityBloc, ActivityState, GetActivityEvent } from './activity_bloc';

/**
 * Answers are used up in order with shift, which empties the caller's array. An event beyond the
 * last answer also gets undefined and so counts as a failed load.
 */
function bloc(answers: Array<Activity[] | undefined>) {
  const getActivities = vi.fn(async () => answers.shift());
  const holder = new ActivityBloc(() => ({ getActivityService: () => ({ getActivities }) }) as unknown as VelmoraApiClient);
  return { holder, getActivities };
}

describe('ActivityBloc', () => {
  it('loads the daily activities on each event', async () => {
    const card = new Activity('card', 'Открыть карту дня', 5, true);
    const video = new Activity('view_youtube', 'Посмотреть видео', 10, false);
    const { holder, getActivities } = bloc([[card], [card, video]]);
    // Before any event the state holds an empty list, not undefined.
    expect(holder.state.activities).toEqual([]);
    await holder.add(new GetActivityEvent());
    expect(holder.state.activities).toEqual([card]);
    await holder.add(new GetActivityEvent());
    expect(holder.state.activities).toEqual([card, video]);
    expect(getActivities).toHaveBeenCalledWith(ActivityType.daily);
  });

  it('keeps what it shows after a failed load and reports the failure', async () => {
    const errors: unknown[] = [];
    // The observer is shared by all holders, so it is saved here and restored in the finally block
    // even when an expectation fails.
    const before0 = Blocs.observer;
    Blocs.observer = { onError: (_h, e) => void errors.push(e) };
    try {
      const card = new Activity('card', 'Открыть карту дня', 5, false);
      const { holder } = bloc([[card], undefined]);
      await holder.add(new GetActivityEvent());
      const before = holder.state;
      await holder.add(new GetActivityEvent());
      // Compares identity, not content: a failed load must leave the very same state object in
      // place, not an equal copy.
      expect(holder.state).toBe(before);
      expect(errors).toHaveLength(1);
    } finally {
      Blocs.observer = before0;
    }
  });

  it('is one holder for the process', () => {
    expect(ActivityBloc.shared()).toBe(ActivityBloc.shared());
    expect(ActivityBloc.shared().state).toBeInstanceOf(ActivityState);
  });
});
