import { lazyScreen } from '../utils/router/lazy_screen';
import { activityBlocRow } from '../fun/activity/activity_holders';
import { tripwireBlocRow } from '../fun/offers/offers_holders';

export { PosterMainDescriptionCard } from '../fun/poster/routes';

/** The home section «Подобрали для вас», with its own code. */
export const NewsMainScreen = lazyScreen(() => import('../fun/news/news_main_screen_widget'), 'NewsMainScreen');

/** The points strip, with its own code and the activities' holder. */
export const MainActivities = lazyScreen(() => import('../fun/activity/main_screen_activities/main_activities'), 'MainActivities', [activityBlocRow]);

/** The offers section, with the offers' code and holder. */
export const OneTimeOfferWidget = lazyScreen(() => import('../fun/offers/one_time_offer_widget'), 'OneTimeOfferWidget', [tripwireBlocRow]);

/** The book banner, with the offers' code. */
export const TripwireWidget = lazyScreen(() => import('../fun/offers/tripwire_widget'), 'TripwireWidget');
