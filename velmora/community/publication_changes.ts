import type { Publication } from '../../velmora_api/src/model/publication_model';
import { VelmoraApiClient } from '../../velmora_api/src/velmora_api_client';

/** A publication the backend has just changed: saved by the editor, deleted, or given a comment. */
export interface PublicationChange {
  publicationId: string;
  deleted: boolean;
}

type Listener = (change: PublicationChange) => void;
const listeners = new Set<Listener>();

/**
 * The screens that change a publication say so here, and every list that shows
 * it reads it again. One notice reaches each list once; a list that does not
 * hold the publication ignores it.
 */
export const PublicationChanges = {
  report(change: PublicationChange): void {
    if (!change.publicationId) return;
    for (const l of [...listeners]) l(change);
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
};

/** The publication as the backend has it after a change; none when it was deleted or cannot be read. */
export async function readChangedPublication(change: PublicationChange): Promise<Publication | undefined> {
  if (change.deleted) return undefined;
  try {
    return await VelmoraApiClient.getInstance().getCommunityService().getPublicationById(change.publicationId);
  } catch {
    return undefined;
  }
}

/**
 * The list with a change applied: without the publication when it was deleted,
 * else with `fresh` in its place; the same list when it does not hold the
 * publication or nothing fresh was read.
 */
export function applyPublicationChange(list: readonly Publication[], change: PublicationChange, fresh: Publication | undefined): readonly Publication[] {
  if (!list.some((p) => p.id === change.publicationId)) return list;
  if (change.deleted) return list.filter((p) => p.id !== change.publicationId);
  if (!fresh) return list;
  return list.map((p) => (p.id === change.publicationId ? fresh : p));
}
