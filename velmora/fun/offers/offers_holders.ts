import { holderRow } from '../../app/holder_row';
import { userCubitRow } from '../../logic/session_holders';

/**
 * The offers' app-wide holder: made with the main screen's code, put into the
 * editor's container at the same moment, and loading at once for the signed-in
 * user; a sign-in (of the first user or of another one) loads again, so no one
 * sees the offers of the user before.
 */
export const tripwireBlocRow = holderRow('TripwireBloc', async (holders) => {
  const [{ TripwireBloc, tripwireGetEvent }, { RedactOfferInjectionContainer }, users] = await Promise.all([
    import('./offers_bloc'),
    import('./redact_offer_injection_container'),
    holders.load(userCubitRow),
  ]);
  const bloc = new TripwireBloc(undefined, () => users.state);
  RedactOfferInjectionContainer.instance().tripwireBloc = bloc;
  let loadedFor = users.state ? (users.state.id ?? '') : undefined;
  if (loadedFor !== undefined) void bloc.add(tripwireGetEvent);
  users.subscribe((user) => {
    if (!user || (user.id ?? '') === loadedFor) return;
    loadedFor = user.id ?? '';
    void bloc.add(tripwireGetEvent);
  });
  return bloc;
});

export const offersHolderRows = [tripwireBlocRow];
