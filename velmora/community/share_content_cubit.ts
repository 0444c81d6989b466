import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import type { Publication } from '../../velmora_api/src/model/publication_model';
import { publicationAttachmentAddress } from '../../velmora_api/src/media_address';
import { fetchPicture } from '../../velmora_api/src/file_transfer';
import { IMAGE_TIMEOUT_MS } from './publication_image_cache';
import { BlocState, Cubit } from '../logic/bloc';
import { sharePicture } from '../main/phrase_of_day/share_picture';

export abstract class ShareContentState extends BlocState {}
export class ShareContentInitial extends ShareContentState {}

export const SHARE_TEXT_PREFIX = 'Посмотри публикацию из приложения Vyx: ';
export const SHARE_IMAGE_TEXT = 'Посмотри публикацию из приложения Vyx';

/** The plain text of an HTML fragment: every tag removed, entities decoded. */
export function htmlToPlainText(html: string): string {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  doc.querySelectorAll('br').forEach((br) => br.replaceWith('\n'));
  doc.querySelectorAll('p, div, li, h1, h2, h3, h4, h5, h6').forEach((el) => el.append('\n'));
  return (doc.body.textContent ?? '').replace(/\n{2,}/g, '\n').trim();
}

/**
 * What sharing a publication gives: the text of its leading HTML blocks (of
 * the first two preview blocks, only the HTML ones, without any markup; never
 * an attachment id), or its first picture, or nothing.
 */
export function shareTarget(p: Publication): { kind: 'text'; text: string } | { kind: 'image'; attachmentId: string } | undefined {
  const first = p.preview[0];
  if (!first) return undefined;
  if (first.type === 'html') {
    const texts = p.preview.slice(0, 2).filter((b) => b.type === 'html').map((b) => htmlToPlainText(b.content)).filter(Boolean);
    return { kind: 'text', text: `${SHARE_TEXT_PREFIX}${texts.join('\n')}` };
  }
  if (first.type === 'image' && first.content) return { kind: 'image', attachmentId: first.content };
  return undefined;
}

async function shareText(text: string): Promise<void> {
  if (Capacitor.isNativePlatform()) await Share.share({ text });
  else if (typeof navigator.share === 'function') await navigator.share({ text });
  else throw new Error('no share sheet');
}

/** Shares a publication's first preview block as text or as its picture; a new one serves each share. */
export class ShareContentCubit extends Cubit<ShareContentState> {
  constructor() {
    super(new ShareContentInitial());
  }

  async getContentAndShare(publication: Publication): Promise<void> {
    const target = shareTarget(publication);
    if (!target) return;
    if (target.kind === 'text') await shareText(target.text);
    else await this._shareImage(target.attachmentId, publication.id ?? '');
  }

  private async _shareImage(attachmentId: string, publicationId: string): Promise<void> {
    const address = publicationAttachmentAddress(publicationId, attachmentId);
    await sharePicture(await fetchPicture(address, {}, IMAGE_TIMEOUT_MS), 'image.jpg', SHARE_IMAGE_TEXT);
  }
}
