import { IonIcon } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import type { Content, Publication } from '../../velmora_api/src/model/publication_model';
import { DividerWidget } from '../design/divider_widget';
import { useBuildContext } from '../reports/build_context';
import { ReportModalWindowBuilder, ReportWindowType } from '../reports/report_modal_window';
import { PublicationTestContentWidget } from './publication_test_content';
import { countImages } from './publication_time';
import './review_cards.css';

/** A card of the drafts or the review list shows at most this many blocks of the preview. */
export const CARD_BLOCKS = 4;

/** The blocks a card shows: the first four of the preview. */
export function cardBlocks(publication: Publication): Content[] {
  return publication.preview.slice(0, CARD_BLOCKS);
}

/** The number of pictures among the blocks a card shows. */
export function cardImageCount(publication: Publication): number {
  return countImages([], cardBlocks(publication), false);
}

/** The complaint button of a card. */
export function ComplaintButton() {
  const context = useBuildContext();
  return (
    <button type="button" className="publication-card__action" aria-label="Пожаловаться"
      onClick={() => void new ReportModalWindowBuilder(context).buildReportWindow(ReportWindowType.content)}>
      <IonIcon icon={alertCircleOutline} aria-hidden="true" />
    </button>
  );
}

/** The paid notice, or the first four blocks of the preview. */
export function CardContent({ publication, imageCount }: { publication: Publication; imageCount: number }) {
  if (publication.isPaid) {
    return (
      <div className="publication-card__paid">
        <p>Это контент доступен только по подписке</p>
        <button type="button" className="publication-card__subscribe">Оформить подписку</button>
      </div>
    );
  }
  return (
    <div className="publication-card__content">
      <PublicationTestContentWidget contents={cardBlocks(publication)} publicationId={publication.id ?? ''} imageCount={imageCount} publication={publication} />
    </div>
  );
}

/** The frame of a card: a tap outside its buttons takes the keyboard focus away; a fading line under it. */
export function CardFrame({ publication, testId, children }: { publication: Publication; testId: string; children: React.ReactNode }) {
  const blur = (e: React.MouseEvent) => {
    if (!(e.target as HTMLElement).closest('button, a, input, textarea')) (document.activeElement as HTMLElement | null)?.blur?.();
  };
  return (
    <article className="publication-card review-card" data-testid={testId} data-publication-id={publication.id} onClick={blur}>
      {children}
      <DividerWidget />
    </article>
  );
}
