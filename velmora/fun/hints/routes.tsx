/*
 * Ties the hint page and its result to their routes; neither row reads route parameters.
 */
import { lazyScreen } from '../../utils/router/lazy_screen';
import { entry, type RouteEntry } from '../../utils/router/route_entry';
import { HintGenerationResultRoute, HintGenerationRoute } from '../../utils/router/routes/practice_routes';

const HintGenerationScreen = lazyScreen(() => import('./hint_generation_screen'), 'HintGenerationScreen');
/**
 * Both screens live in one module, so the two wrappers share the import path and differ only in
 * the export name.
 */
const HintGenerationResultScreen = lazyScreen(() => import('./hint_generation_screen'), 'HintGenerationResultScreen');

/** «Подсказка рода» and its result. */
export const hintRouteRows: RouteEntry[] = [
  entry(HintGenerationRoute, () => <HintGenerationScreen />),
  entry(HintGenerationResultRoute, () => <HintGenerationResultScreen />),
];
