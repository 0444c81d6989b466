/** The largest canvas a page is drawn on, in device pixels: a side and the area (well above a phone's screen at its pixel ratio; a tablet or a huge page stays within what the device can hold). */
const MAX_SIDE_PX = 4096;
const MAX_AREA_PX = 8_000_000;

/** The scale a page of `base` CSS pixels is drawn at on the canvas: fits the box, at the pixel ratio, within the canvas limits. */
export function canvasScale(base: { width: number; height: number }, box: { width: number; height: number }, ratio: number): { css: number; device: number } {
  const css = Math.min(box.height / base.height, box.width / base.width);
  const w = base.width * css * ratio;
  const h = base.height * css * ratio;
  const shrink = Math.min(1, MAX_SIDE_PX / w, MAX_SIDE_PX / h, Math.sqrt(MAX_AREA_PX / (w * h)));
  return { css, device: css * ratio * shrink };
}
