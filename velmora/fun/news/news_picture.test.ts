/*
 * Runs newsPicture over a table of block lists and compares the content of the block it picks.
 */
import { describe, expect, it } from 'vitest';
import { Content } from '../../../velmora_api/src/model/publication_model';
import { newsPicture } from './news_picture';

/**
 * The default content differs from 'att-1', so picking the wrong block would fail the comparison.
 */
const block = (type: string, content = 'x') => Content.fromJson({ type, content });

describe('the picture of a news card', () => {
  it.each([
    ['an image first', [block('image', 'att-1'), block('html')], 'att-1'],
    ['a text first', [block('html'), block('image', 'att-1')], undefined],
    ['an image before a separator', [block('image', 'att-1'), block('separator'), block('html')], undefined],
    ['no blocks', [], undefined],
  ])('%s', (_name, content, picture) => {
    expect(newsPicture(content)?.content).toBe(picture);
  });
});
