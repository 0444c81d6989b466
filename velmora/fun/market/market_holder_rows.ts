import type { ProviderRow } from '../../app/app_providers';
import { LavaBloc } from './lava_bloc';

/** The app-wide holder of the payment variants (the card choice makes its own as well). */
export const lavaBlocRow: ProviderRow = { n: 13, name: 'LavaBloc', key: LavaBloc, create: () => new LavaBloc() };
