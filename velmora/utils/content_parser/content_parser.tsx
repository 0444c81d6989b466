/*
 * Draws publication content blocks by looking up each block's type in a table of small parsers. A
 * single block goes straight through parseContent; a list goes through sortContent, where
 * sortSections does the grouping and parseContent draws each block it hands over. The parsers hold
 * no state, and the publication id is passed along for the media views.
 */
import { Fragment, type ReactElement } from 'react';
import type { Content } from '../../../velmora_api/src/model/publication_model';
import { MessageAudioPlayer } from '../../messages/widget/message_audio_player';
import { ContentImageView, ContentVideoView, HtmlBlockView } from './block_views';
import { contentMediaAddress, sortSections } from './content_blocks';
import type { ContentParserI } from './content_parser_interface';

export const HtmlParser: ContentParserI = {
  parseContent: (content) => <HtmlBlockView html={content.content} styled inset={8} />,
};

export const AudioParser: ContentParserI = {
  parseContent: (content, publicationId) => <MessageAudioPlayer url={contentMediaAddress(content, publicationId)} />,
};

export const VideoParser: ContentParserI = {
  parseContent: (content, publicationId) => <ContentVideoView block={content} publicationId={publicationId} />,
};

export const ImageParser: ContentParserI = {
  parseContent: (content, publicationId) => <ContentImageView block={content} publicationId={publicationId} />,
};

const byKind: Record<string, ContentParserI> = { html: HtmlParser, audio: AudioParser, video: VideoParser, image: ImageParser };

/** The general renderer: publications in the path's dialogs, offer demonstrations and the book's text instruction. */
export const ContentParser = {
  parseContent(content: Content, publicationId?: string): ReactElement {
    // A type with no row in the table, such as quiz, yields undefined here, so the caller gets an
    // empty fragment.
    return byKind[content.type]?.parseContent(content, publicationId) ?? <Fragment />;
  },

  sortContent(contents: readonly Content[], publicationId?: string): Map<string, ReactElement[]> {
    // The elements end up in arrays, so each is wrapped in a fragment keyed by the index from
    // sortSections.
    return sortSections(contents, (block, i) => <Fragment key={i}>{ContentParser.parseContent(block, publicationId)}</Fragment>);
  },
};
