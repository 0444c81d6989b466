// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ChipType } from '../../../velmora_api/src/model/game_model';
import { ChipPicture, CoinPicture } from './game_pictures';

describe('game pictures', () => {
  // Two equal chips and two coins are the hard case: ids built from the chip name alone would give
  // two distinct values here, not four.
  it('give every drawing its own gradient, so a copy on a hidden page never leaves another one unfilled', () => {
    const { container } = render(
      <>
        <ChipPicture chip={ChipType.diamond} size={24} />
        <ChipPicture chip={ChipType.diamond} size={24} />
        <CoinPicture />
        <CoinPicture />
      </>,
    );
    const svgs = [...container.querySelectorAll('svg')];
    const ids = svgs.map((svg) => svg.querySelector('radialGradient')!.id);
    expect(new Set(ids).size).toBe(4);
    svgs.forEach((svg, i) => {
      expect(ids[i]).toMatch(/^[a-zA-Z0-9_-]+$/);
      // The first circle is the one painted with the gradient; the coin's second circle is an
      // unfilled ring.
      expect(svg.querySelector('circle')!.getAttribute('fill')).toBe(`url(#${ids[i]})`);
    });
  });
});
