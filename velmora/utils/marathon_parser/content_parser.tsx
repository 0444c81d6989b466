/*
 * Draws the same four kinds of content block as the general renderer, but with a screen size
 * passed through every call. sortContent hands the list to sortSections, which calls back into
 * parseContent for each block, and that picks a parser by the block's type. Only the video parser
 * uses the size; the others ignore the third argument.
 */
import { Fragment, type ReactElement } from 'react';
import type { Content } from '../../../velmora_api/src/model/publication_model';
import { MessageAudioPlayer } from '../../messages/widget/message_audio_player';
import { ContentImageView, HtmlBlockView, LessonVideoView } from '../content_parser/block_views';
import { contentMediaAddress, sortSections } from '../content_parser/content_blocks';
import type { MarathonContext, MarathonParserI } from './content_parser_interface';

export const HtmlParser: MarathonParserI = {
  parseContent: (content) => <HtmlBlockView html={content.content} styled inset={8} />,
};

export const AudioParser: MarathonParserI = {
  parseContent: (content, publicationId) => <MessageAudioPlayer url={contentMediaAddress(content, publicationId)} />,
};

export const VideoParser: MarathonParserI = {
  // The width and height reach the view as its screen prop, which is why callers must supply a
  // context even for lists without video.
  parseContent: (content, publicationId, context) => <LessonVideoView block={content} publicationId={publicationId} screen={context} />,
};

export const ImageParser: MarathonParserI = {
  parseContent: (content, publicationId) => <ContentImageView block={content} publicationId={publicationId} />,
};

const byKind: Record<string, MarathonParserI> = { html: HtmlParser, audio: AudioParser, video: VideoParser, image: ImageParser };

/** The lesson renderer: the path's technics and the market's lessons; a YouTube link becomes a still that opens the lesson video page. */
export const MarathonParser = {
  parseContent(content: Content, publicationId: string | undefined, context: MarathonContext): ReactElement {
    // An unknown type gives an empty fragment, so one unsupported block does not stop the rest of
    // the lesson from drawing.
    return byKind[content.type]?.parseContent(content, publicationId, context) ?? <Fragment />;
  },

  sortContent(contents: readonly Content[], publicationId: string | undefined, context: MarathonContext): Map<string, ReactElement[]> {
    return sortSections(contents, (block, i) => <Fragment key={i}>{MarathonParser.parseContent(block, publicationId, context)}</Fragment>);
  },
};
