/**
 * The coloured themes give white text styles for dark pictures that a page may not have; where
 * such text stands on a light panel or page it takes the theme's dark colour instead.
 */
export function onLightGround(textColor: string | undefined, dark: string | undefined): { color?: string } {
  return textColor && /^#fff(fff)?$/i.test(textColor) && dark ? { color: dark } : {};
}
