/*
 * Draws a publication as an article with its title as the heading, and puts the publication's id
 * into a data attribute of the article element.
 */
import type { Publication } from '../../../velmora_api/src/model/publication_model';

export interface CommunityPublicationCardProps {
  publication: Publication;
  isAdmin: boolean;
  getDataFunction: () => void;
}

/** One publication of the community page. */
export function CommunityPublicationCard({ publication }: CommunityPublicationCardProps) {
  return (
    <article className="community-publication" data-testid="publication-card" data-publication-id={publication.id}>
      <h3>{publication.title}</h3>
    </article>
  );
}
