/*
 * Pins down the rules shared by the content renderers: how blocks are split into sections, which
 * player a video link gets, how an attachment address is built and when download progress can be
 * shown as a fraction. Most cases are tables of input and expected result. The address test is the
 * exception, as it changes the token of the shared API client and has to put it back.
 */
import { describe, expect, it } from 'vitest';
import { Content } from '../../../velmora_api/src/model/publication_model';
import { VelmoraApiClient } from '../../../velmora_api/src/velmora_api_client';
import { apiConfig } from '../../../velmora_api/src/api_config';
import { downloadFraction } from '../../../velmora_api/src/file_transfer';
import { contentMediaAddress, contentVideo, contentYoutubeId, sortSections } from './content_blocks';

const html = (id: string) => new Content({ id, type: 'html', content: `<p>${id}</p>` });
const sep = (tag?: string) => new Content({ type: 'separator', tag });

describe('sectioning', () => {
  // In the repeated tag case, "dz" is first stored with b and later with d. Setting an existing
  // Map key replaces its value but keeps its position, so "dz" stays ahead of "bonus" and b is
  // gone.
  it.each([
    ['an empty list', [], [['', []]]],
    ['no separator', [html('a'), html('b')], [['', ['a', 'b']]]],
    ['a leading separator', [sep('dz'), html('a')], [['lessons', []], ['dz', ['a']]]],
    ['blocks after the last separator', [html('a'), sep('dz'), html('b'), sep('bonus'), html('c')], [['lessons', ['a']], ['dz', ['b']], ['bonus', ['c']]]],
    ['a repeated tag keeps its place and takes the new views', [html('a'), sep('dz'), html('b'), sep('bonus'), html('c'), sep('dz'), html('d')], [['lessons', ['a']], ['dz', ['d']], ['bonus', ['c']]]],
    ['the tag "lessons" replaces the first section', [html('a'), sep('lessons'), html('b')], [['lessons', ['b']]]],
    ['an untagged separator opens the section ""', [html('a'), sep(), html('b')], [['lessons', ['a']], ['', ['b']]]],
  ])('%s', (_name, blocks, sections) => {
    // Parsing each block to its id keeps the expected sections readable. Spreading the entries
    // into an array makes their order part of the comparison.
    const map = sortSections(blocks, (b) => b.id);
    expect([...map.entries()]).toEqual(sections);
  });
});

describe('video links', () => {
  // A short link keeps all that follows its last slash, hence the id with "?si=abc"; a watch link
  // is cut at the next "&", which drops "t=42s". The http link and the lookalike hosts give none,
  // because the scheme and the parsed host must both match.
  it.each([
    ['https://youtu.be/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://youtu.be/dQw4w9WgXcQ?si=abc', 'dQw4w9WgXcQ?si=abc'],
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=42s&list=x', 'dQw4w9WgXcQ'],
    ['https://youtube.com/watch?v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/shorts/dQw4w9WgXcQ', undefined],
    ['http://www.youtube.com/watch?v=dQw4w9WgXcQ', undefined],
    ['https://youtube.com.evil.example/watch?v=dQw4w9WgXcQ', undefined],
    ['https://evil.example/?u=https://youtu.be/dQw4w9WgXcQ', undefined],
    ['', undefined],
  ])('the YouTube id of %s is %s', (link, id) => {
    expect(contentYoutubeId(link)).toBe(id);
  });

  // A shorts link is on a YouTube host but has no "v=", so it yields no id and falls through to
  // the attachment.
  it.each([
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ', { kind: 'youtube', id: 'dQw4w9WgXcQ' }],
    ['https://www.youtube.com/shorts/dQw4w9WgXcQ', { kind: 'attachment' }],
    ['https://rutube.ru/video/0123/', { kind: 'webview', url: 'https://rutube.ru/video/0123/' }],
    ['https://vk.com/video-1_2', { kind: 'webview', url: 'https://vk.com/video-1_2' }],
    ['https://evil.example/?u=https://vk.com/video-1_2', { kind: 'attachment' }],
    ['https://vk.com.evil.example/video', { kind: 'attachment' }],
    ['https://evil.example/rutube.ru/video/1', { kind: 'attachment' }],
    [undefined, { kind: 'attachment' }],
  ])('a video block with the link %s plays %o', (link, player) => {
    expect(contentVideo(link)).toEqual(player);
  });
});

describe('media addresses', () => {
  it('a block of no publication is addressed under "null", with the token of the moment', async () => {
    const client = VelmoraApiClient.getInstance();
    // The client is a shared instance, so its earlier token is remembered and restored in
    // `finally`, even when an expectation fails.
    const before = client.jwtToken;
    await client.adoptTokens('tok en');
    try {
      const block = new Content({ type: 'image', content: 'att-1' });
      expect(contentMediaAddress(block, undefined)).toBe(`${apiConfig.baseUrl}/api/publications/null/attachments/att-1?token=tok%20en`);
      expect(contentMediaAddress(block, 'pub-7')).toBe(`${apiConfig.baseUrl}/api/publications/pub-7/attachments/att-1?token=tok%20en`);
    } finally {
      await (before === undefined ? client.clearJwt() : client.adoptTokens(before));
    }
  });

  // 50 of 100 gives 0.5. A total that is missing, zero or smaller than the bytes received gives
  // undefined, not a fraction above 1 or a division by zero.
  it.each([
    [50, 100, 0.5], [100, 100, 1], [120, 100, undefined], [10, undefined, undefined], [10, 0, undefined],
  ])('%i of %s received shows %s', (received, total, fraction) => {
    expect(downloadFraction(received, total)).toBe(fraction);
  });
});
