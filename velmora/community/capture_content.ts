/**
 * A picture of a part of the screen: the element is copied with its computed
 * styles into an SVG foreign object and drawn on a canvas. Pictures are put in
 * as data (they are already downloaded); frames and videos become plain boxes.
 */
function inlineStyles(source: Element, target: Element): void {
  // Read from the original, because the copy isn't in the document and has no computed styles.
  // They must be written inline, since the page's style sheets don't reach an SVG drawn as an
  // image.
  const computed = getComputedStyle(source);
  const style = (target as HTMLElement).style;
  for (let i = 0; i < computed.length; i++) {
    const name = computed.item(i);
    style.setProperty(name, computed.getPropertyValue(name));
  }
  // Children are paired by position, so this must run before any node of the copy is replaced.
  const from = source.children;
  const to = target.children;
  for (let i = 0; i < from.length && i < to.length; i++) inlineStyles(from[i]!, to[i]!);
}

function pictureData(img: HTMLImageElement): string | undefined {
  if (!img.complete || !img.naturalWidth) return undefined;
  try {
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    // A picture from another origin loaded without CORS taints the canvas; `toDataURL` then throws
    // and the result is undefined.
    canvas.getContext('2d')?.drawImage(img, 0, 0);
    return canvas.toDataURL('image/png');
  } catch {
    return undefined;
  }
}

/**
 * Gives null for an element without area, a missing 2D context or a failed encoding, and rejects
 * when the SVG can't be decoded. At ratio 2, an element of 100.5 by 40 gives a canvas of 201 by
 * 80.
 */
export async function captureElement(el: HTMLElement, pixelRatio = 2): Promise<Blob | null> {
  const { width, height } = el.getBoundingClientRect();
  if (width === 0 || height === 0) return null;
  const copy = el.cloneNode(true) as HTMLElement;
  inlineStyles(el, copy);
  const sourceImages = el.querySelectorAll('img');
  copy.querySelectorAll('img').forEach((img, i) => {
    const data = sourceImages[i] ? pictureData(sourceImages[i]) : undefined;
    if (data) img.setAttribute('src', data);
    else img.removeAttribute('src');
  });
  // The sizes are available because `inlineStyles` has already written them on the copy. Inputs
  // become boxes too, while buttons match but stay as they are.
  copy.querySelectorAll('iframe, video, input, button').forEach((node) => {
    const box = document.createElement('div');
    const r = (node as HTMLElement).style;
    box.style.cssText = `width:${r.width || '100%'};height:${r.height || 'auto'};background:#e8e1d7;border-radius:10px;`;
    if (node.tagName === 'BUTTON') return;
    node.replaceWith(box);
  });
  copy.setAttribute('xmlns', 'http://www.w3.org/1999/xhtml');
  const markup = new XMLSerializer().serializeToString(copy);
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><foreignObject x="0" y="0" width="100%" height="100%">${markup}</foreignObject></svg>`;
  const image = new Image();
  // Encoding is required: a raw `#` in the markup would end the data URL's content and start a
  // fragment.
  image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = Math.ceil(width * pixelRatio);
  canvas.height = Math.ceil(height * pixelRatio);
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  // Painted first, and before scaling, so that transparent parts come out white over the full
  // canvas.
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.scale(pixelRatio, pixelRatio);
  ctx.drawImage(image, 0, 0);
  return new Promise((resolve) => canvas.toBlob((b) => resolve(b), 'image/png'));
}
