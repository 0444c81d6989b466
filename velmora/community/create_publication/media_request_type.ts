import { PublicationContentType } from '../../../velmora_api/src/model/publication_model';

/** What the photo library is asked for. */
export type MediaRequestType = 'image' | 'video' | 'audio' | 'common';

const TYPES: readonly MediaRequestType[] = ['image', 'video', 'audio', 'common'];

/** The request kind of a block kind: its own for image, video and audio; all of them for any other. */
export function mediaRequestTypeOf(type: PublicationContentType): MediaRequestType {
  return type === PublicationContentType.image || type === PublicationContentType.video || type === PublicationContentType.audio ? type : 'common';
}

/** The request kind a route text names; all kinds for an unknown text. */
export function requestTypefromJson(text: string): MediaRequestType {
  return (TYPES as readonly string[]).includes(text) ? (text as MediaRequestType) : 'common';
}
