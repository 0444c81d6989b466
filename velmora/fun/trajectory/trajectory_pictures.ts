/** The pictures of the guided path, drawn by the app as small SVG documents. */

function uri(svg: string): string {
  return `data:image/svg+xml,${svg.replace(/\s*\n\s*/g, ' ').replace(/"/g, "'").replace(/[<>#%{}]/g, encodeURIComponent)}`;
}

const svg = (w: number, h: number, body: string) => uri(`<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`);

/** The path's step mark (a lotus in a circle); drawn in one colour, so that it can be tinted. */
export const activityMainPicture = svg(40, 40, `<circle cx="20" cy="20" r="18" fill="none" stroke="#000" stroke-width="3"/>
  <path d="M20 9c5 5 5 12 0 19c-5-7-5-14 0-19zM20 28c-7-1-11-6-11-12c6 1 10 6 11 12zM20 28c7-1 11-6 11-12c-6 1-10 6-11 12z" fill="#000"/>`);

/** A technic card's scenery, one per slot: hills, a path and a sun, each slot a step further along. */
export function technicBackground(slot: number): string {
  const sun = [[300, 60], [260, 50], [220, 46], [180, 44]][slot] ?? [300, 60];
  const hue = [32, 18, 350, 280][slot] ?? 32;
  return svg(340, 170, `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="hsl(${hue},70%,78%)"/>
    <stop offset="1" stop-color="hsl(${hue + 20},60%,60%)"/></linearGradient></defs>
    <rect width="340" height="170" fill="url(#s)"/><circle cx="${sun[0]}" cy="${sun[1]}" r="18" fill="#fff6d8" fill-opacity=".9"/>
    <path d="M140 170C190 120 240 130 340 100V170Z" fill="hsl(${hue},35%,45%)" fill-opacity=".55"/>
    <path d="M200 170C240 140 290 142 340 130V170Z" fill="hsl(${hue},40%,32%)" fill-opacity=".6"/>
    <path d="M250 170C262 156 280 148 300 142" stroke="#fff" stroke-width="3" stroke-dasharray="6 6" fill="none" stroke-opacity=".8"/>`);
}

/** The lock of a technic not yet released. */
export const closeIconPicture = svg(28, 32, `<rect x="3" y="13" width="22" height="17" rx="4" fill="#fff"/>
  <path d="M8 13V9a6 6 0 0 1 12 0v4" fill="none" stroke="#fff" stroke-width="3"/><circle cx="14" cy="21" r="2.5" fill="#979797"/>`);

/** The mascot: a kind grandfather with a white beard. */
export const grandpaPicture = svg(120, 120, `<circle cx="60" cy="60" r="58" fill="#f6e3c8"/>
  <path d="M22 112c4-24 18-36 38-36s34 12 38 36z" fill="#8b6a4e"/>
  <circle cx="60" cy="50" r="24" fill="#f1c9a5"/><path d="M36 46c2-16 12-24 24-24s22 8 24 24c-6-8-14-10-24-10s-18 2-24 10z" fill="#fff"/>
  <path d="M38 56c2 22 12 34 22 34s20-12 22-34c-6 8-14 10-22 10s-16-2-22-10z" fill="#fff"/>
  <circle cx="51" cy="50" r="2.5" fill="#453c2f"/><circle cx="69" cy="50" r="2.5" fill="#453c2f"/>
  <path d="M52 62c5 3 11 3 16 0" stroke="#c79b7a" stroke-width="2.5" fill="none" stroke-linecap="round"/>`);

/** The mark of a waiting technic on the account page: an envelope with a dot. */
export const newMessagePicture = svg(36, 30, `<rect x="2" y="6" width="28" height="20" rx="4" fill="#fff" stroke="#453c2f" stroke-width="2"/>
  <path d="M3 8l13 10l13-10" fill="none" stroke="#453c2f" stroke-width="2"/><circle cx="30" cy="7" r="6" fill="#d9534f"/>`);
