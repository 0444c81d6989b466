import { appHolders } from '../app/app_providers';
import { activityBlocRow } from '../fun/activity/activity_holders';
import { postersBlocRow } from '../fun/poster/poster_holders';
import type { NewsBloc } from '../fun/news/news_bloc';
import { MainActivities, NewsMainScreen, OneTimeOfferWidget, PosterMainDescriptionCard, TripwireWidget } from './home_sections';

/**
 * The home window's loaded sections (the posters card, the points strip, the picked news, the offers) bring
 * their own code and data. While the splash plays, both are asked for here, so that the window is
 * drawn with the sections in place and nothing below them moves when they come. A section that
 * finds its first load already started here does not ask again.
 */
const started = new WeakSet<object>();
let news: NewsBloc | undefined;

export function prefetchHomeSections(): void {
  for (const section of [PosterMainDescriptionCard, MainActivities, NewsMainScreen, OneTimeOfferWidget, TripwireWidget]) void section.preload();
  void appHolders().load(postersBlocRow).then(async (bloc) => {
    const { PostersGetNextPageEvent } = await import('../fun/poster/posters_bloc');
    started.add(bloc);
    void bloc.add(new PostersGetNextPageEvent());
  });
  void appHolders().load(activityBlocRow).then(async (bloc) => {
    const { GetActivityEvent } = await import('../fun/activity/bloc/activity_bloc');
    started.add(bloc);
    void bloc.add(new GetActivityEvent());
  });
  void import('../fun/news/news_main_screen_widget').then(({ startNews }) => {
    news = startNews();
    started.add(news);
  });
}

/** True once for a holder whose first load the splash started. */
export function takeStartedLoad(holder: object): boolean {
  return started.delete(holder);
}

/** The news holder the splash made and started, once; later showings make their own. */
export function takeStartedNews(): NewsBloc | undefined {
  const bloc = news;
  news = undefined;
  return bloc;
}
