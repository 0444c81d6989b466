/*
 * Pairs the name of each community bloc with a factory that imports its module only when called,
 * and gathers the rows in one list, where a new row belongs too.
 */
import { holderRow } from '../app/holder_row';

export const publicationBlocRow = holderRow('PublicationBloc', async () => new (await import('./bloc_publication/publication_bloc')).PublicationBloc());
export const communityEditBlocRow = holderRow('CommunityEditBloc', async () => new (await import('./community_page/community_edit_bloc')).CommunityEditBloc());
export const communityBlocRow = holderRow('CommunityBloc', async () => new (await import('./bloc_community/community_bloc')).CommunityBloc());

export const communityHolderRows = [publicationBlocRow, communityEditBlocRow, communityBlocRow];
