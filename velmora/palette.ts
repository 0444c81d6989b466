import { argb } from './utils/themes/color';

/** Colour of the community administrator screens and of the poster description card. */
export const qorvanePurple = argb(0xff3b1f68);

/** Background of chat text bubbles and reaction bubbles. */
export const qorvaneBlue = argb(0xffe9eeff);
