import type { ImageModel } from '../../../velmora_api/src/model/publication_model';
import { CommunityPhotoRoute } from '../../utils/router/routes/community_routes';
import { mediaAddress } from '../media/community_media_family';

/** One photo of the grid, cropped to its square cell; a tap opens it on a screen of its own. */
export function ImageCarouselWidget({ image, communityName, thumbnail, index }: { image: ImageModel; communityName: string; thumbnail?: string; index: number }) {
  return (
    <button type="button" className="media-grid__photo" aria-label={image.title ? `Фото «${image.title}»` : `Фото ${index + 1}`}
      onClick={() => void new CommunityPhotoRoute({ thumbnail, communityName, image: JSON.stringify(image.toJson()) }).push()}>
      <img src={mediaAddress(image)} alt="" loading="lazy" />
    </button>
  );
}
