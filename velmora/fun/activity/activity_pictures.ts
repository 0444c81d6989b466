/** The pictures of the points screens, drawn by the app as small SVG documents. */

function uri(svg: string): string {
  return `data:image/svg+xml,${svg.replace(/\s*\n\s*/g, ' ').replace(/"/g, "'").replace(/[<>#%{}]/g, encodeURIComponent)}`;
}

const svg = (w: number, h: number, body: string) => uri(`<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`);

/** A done activity: a smiling sun. */
export const sunPicture = svg(140, 140, `<g stroke="#f2a900" stroke-width="8" stroke-linecap="round">
  <path d="M70 6v18M70 116v18M6 70h18M116 70h18M25 25l13 13M102 102l13 13M25 115l13-13M102 38l13-13"/></g>
  <circle cx="70" cy="70" r="36" fill="#ffd23f" stroke="#f2a900" stroke-width="4"/>
  <circle cx="58" cy="64" r="4" fill="#5a3b00"/><circle cx="82" cy="64" r="4" fill="#5a3b00"/>
  <path d="M56 80q14 12 28 0" fill="none" stroke="#5a3b00" stroke-width="4" stroke-linecap="round"/>`);

/** A pending activity: a question mark in a circle. */
export const questionPicture = svg(140, 140, `<circle cx="70" cy="70" r="60" fill="#efe6ff" stroke="#8a6fd1" stroke-width="6"/>
  <path d="M50 54a20 20 0 1 1 30 17c-7 4-10 8-10 15v4" fill="none" stroke="#6b4fb8" stroke-width="10" stroke-linecap="round"/>
  <circle cx="70" cy="106" r="6" fill="#6b4fb8"/>`);
