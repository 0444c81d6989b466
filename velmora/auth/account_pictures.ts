/** Pictures of the account screens, drawn by the app as small SVG documents. */
export { defaultAvatarPicture } from '../main/home_pictures';

function uri(svg: string): string {
  return `data:image/svg+xml,${encodeURIComponent(svg.replace(/\s*\n\s*/g, ' '))}`;
}

/** A framed landscape, in place of a picture that could not be loaded. */
export const defaultPreviewPicture = uri(`<svg xmlns="http://www.w3.org/2000/svg" width="160" height="120" viewBox="0 0 160 120" preserveAspectRatio="xMidYMid slice">
  <rect width="160" height="120" fill="#F4ECE1"/>
  <circle cx="112" cy="38" r="13" fill="#FBD290"/>
  <path d="M0 120 52 58l30 34 20-20 58 48z" fill="#C1B8AC"/>
  <path d="M0 120 52 74l26 28 22-16 60 34z" fill="#A3998D"/>
</svg>`);

/** A broken link between two clouds: something went wrong. */
export const somethingWentWrongPicture = uri(`<svg xmlns="http://www.w3.org/2000/svg" width="180" height="140" viewBox="0 0 180 140">
  <ellipse cx="90" cy="124" rx="64" ry="8" fill="#DCBDA1" fill-opacity=".6"/>
  <path d="M30 84a22 22 0 0 1 8-42 28 28 0 0 1 52-6 20 20 0 0 1 26 18 18 18 0 0 1-4 30z" fill="#F4ECE1" stroke="#A3998D" stroke-width="3"/>
  <path d="M70 52l10 12-8 4 12 14" fill="none" stroke="#C0392B" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>
  <circle cx="60" cy="66" r="3" fill="#453C2F"/><circle cx="96" cy="66" r="3" fill="#453C2F"/>
  <path d="M64 80q14-8 28 0" fill="none" stroke="#453C2F" stroke-width="3" stroke-linecap="round"/>
</svg>`);
