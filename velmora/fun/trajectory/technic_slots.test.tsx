// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { Stage } from '../../../velmora_api/src/model/trajectory_model';
import { Offer } from '../../../velmora_api/src/model/offer_model';
import { routeFromQuery } from '../../utils/router/app_route';
import { TrajectoryTechnicRoute } from '../../utils/router/routes/practice_routes';
import { technicRoute, technicSlots } from './trajectory_main_screen';
import { hasOffersToBuy, offersToggleLabel } from './technic_screen';

/**
 * A stage with empty content and offers, not done unless told otherwise.
 */
const stage = (n: number, done = false) => new Stage(n, done, [], []);

describe('the path\'s four slots', () => {
  it.each([
    ['no stages', [], [-1, -1, -1, -1]],
    ['two stages, the first done', [stage(1, true), stage(2)], [1, 2, -1, -1]],
    ['six stages: the first four', [1, 2, 3, 4, 5, 6].map((n) => stage(n)), [1, 2, 3, 4]],
  ])('%s', (_name, stages, numbers) => {
    const slots = technicSlots(stages);
    expect(slots.map((s) => s.stage)).toEqual(numbers);
    // Openness is derived from the expected numbers: 1, 2, -1, -1 must give true, true, false,
    // false.
    expect(slots.map((s) => s.isOpen)).toEqual(numbers.map((n) => n !== -1));
  });

  it('a slot opens its technic with the stage written as a real and every key in order; it reads back whole', () => {
    // The second slot holds stage 3 on purpose, so the position (index 1) and the stage number
    // cannot be mistaken for each other.
    const route = technicRoute(technicSlots([stage(1, true), stage(3)])[1]);
    const location = route.location;
    // `%5B%5D` is an encoded `[]`. The pattern is anchored at both ends, so a reordered, missing
    // or additional key fails the test.
    expect(location).toMatch(/^\/trajectory\/technic\?index=1&stage=3\.0&content=%5B%5D&offers=%5B%5D&is-completed=false$/);
    // The slice keeps the question mark. Reading back turns `3.0` into the number 3 and `false`
    // into a boolean.
    const back = routeFromQuery(TrajectoryTechnicRoute, location.slice(location.indexOf('?')));
    expect(back.params).toEqual({ index: 1, stage: 3, content: '[]', offers: '[]', isCompleted: false });
  });
});

describe('the technic\'s offers', () => {
  // For undefined the `is_purchased` key is left out altogether, which gives a product with no
  // mark rather than one marked false.
  const offer = (purchased: boolean | undefined) => Offer.fromJson({ id: 'o', price: 1, product: { id: 1, title: 'Курс', ...(purchased === undefined ? {} : { is_purchased: purchased }) } });

  it.each([
    ['none', [], false],
    ['all bought', [offer(true), offer(true)], false],
    ['none marked', [offer(undefined)], false],
    ['one of two not bought', [offer(true), offer(false)], true],
  ])('%s: the area shows = %s', (_name, offers, shows) => {
    expect(hasOffersToBuy(offers)).toBe(shows);
  });

  // A collapsed area reads the same for either count; the count matters only once the area is
  // expanded.
  it.each([
    [false, 1, 'Приобрести'], [false, 2, 'Приобрести'], [true, 1, 'Скрыть предложение'], [true, 2, 'Скрыть предложения'],
  ])('expanded %s with %i offers reads %s', (expanded, count, label) => {
    expect(offersToggleLabel(expanded, count)).toBe(label);
  });
});
