import { Fragment, lazy, Suspense, type ReactElement } from 'react';
import type { Content } from '../../../velmora_api/src/model/publication_model';
import { HtmlBlockView, PreviewImageView } from '../content_parser/block_views';
import { CircularProgressIndicator } from '../../design/scaffold_circular_progress_indicator';
import { publicationAttachmentUrl } from '../../../velmora_api/src/media_address';
import { sortSections } from '../content_parser/content_blocks';
import type { TaroContentParserI } from './content_parser_interface';

export const TaroHtmlParser: TaroContentParserI = {
  parseContent: (content) => <HtmlBlockView html={content.content} styled={false} inset={16} />,
};

/** The card's audio player, with the audio core and the speed sheet: loaded with the first preview that has audio. */
const CardAudioPlayer = lazy(() => import('../../fun/taro/card_audio_player').then((m) => ({ default: m.ReaderAudioPlayer })));

/** The audio of a preview: the card's own player, given the recording's address (the player adds the token) and the title. */
export const TaroAudioParser: TaroContentParserI = {
  parseContent: (content, publicationId, title) => (
    <Suspense fallback={<CircularProgressIndicator />}>
      <CardAudioPlayer url={publicationAttachmentUrl(publicationId ?? 'null', content.content)} title={title ?? ''} />
    </Suspense>
  ),
};

export const TaroImageParser: TaroContentParserI = {
  parseContent: (content, publicationId, _title, isNews, isReview) => (
    <PreviewImageView block={content} publicationId={publicationId} layout={isNews ? 'news' : isReview ? 'review' : 'plain'} />
  ),
};

const byKind: Record<string, TaroContentParserI> = { html: TaroHtmlParser, audio: TaroAudioParser, image: TaroImageParser };

/** The preview renderer: the card of the day, the news cards and the store's reviews; it has no video blocks. */
export const TaroParser = {
  parseContent(content: Content, publicationId: string | undefined, title: string | undefined, isNews: boolean, isReview: boolean): ReactElement {
    return byKind[content.type]?.parseContent(content, publicationId, title, isNews, isReview) ?? <Fragment />;
  },

  sortContent(
    contents: readonly Content[], publicationId: string | undefined, title: string | undefined, options: { isNews?: boolean; isReview?: boolean } = {},
  ): Map<string, ReactElement[]> {
    const isNews = options.isNews !== undefined;
    const isReview = options.isReview !== undefined;
    return sortSections(contents, (block, i) => <Fragment key={i}>{TaroParser.parseContent(block, publicationId, title, isNews, isReview)}</Fragment>);
  },
};
