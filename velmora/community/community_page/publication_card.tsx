import type { Publication } from '../../../velmora_api/src/model/publication_model';
import { PublicationItem } from '../publication_item';

export interface CommunityPublicationCardProps {
  publication: Publication;
  isAdmin: boolean;
  getDataFunction: () => void;
}

/** One publication of the community page: the shared publication card. */
export function CommunityPublicationCard({ publication, isAdmin, getDataFunction }: CommunityPublicationCardProps) {
  return <PublicationItem publication={publication} isCommunityPage isAdmin={isAdmin} getDataFunction={getDataFunction} />;
}
