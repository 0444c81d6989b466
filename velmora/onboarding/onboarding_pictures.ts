/** The onboarding's pictures, drawn by the app, by the slides' asset paths. */

function uri(svg: string): string {
  // Line breaks and the indents around them shrink to one space, which shortens the address yet
  // keeps attributes on separate lines apart. The encoding is needed because a raw "#" would start
  // a fragment and cut the picture off: "#FBD290" becomes "%23FBD290".
  return `data:image/svg+xml,${encodeURIComponent(svg.replace(/\s*\n\s*/g, ' '))}`;
}

/**
 * Later shapes cover earlier ones, so the order of elements matters: the hair has to follow the
 * head. The figure is symmetrical about x = 160, with the hands at 104 and 216, each 56 away;
 * moving one side means moving the other.
 */
const method = uri(`<svg xmlns="http://www.w3.org/2000/svg" width="320" height="320" viewBox="0 0 320 320">
  <defs>
    <radialGradient id="sun" cx=".5" cy=".5" r=".5"><stop offset="0" stop-color="#FBD290"/><stop offset="1" stop-color="#FBD290" stop-opacity="0"/></radialGradient>
    <linearGradient id="robe" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#EBA862"/><stop offset="1" stop-color="#BD9E82"/></linearGradient>
  </defs>
  <circle cx="160" cy="150" r="150" fill="url(#sun)"/>
  <circle cx="160" cy="150" r="92" fill="none" stroke="#EBA862" stroke-opacity=".45" stroke-width="2"/>
  <circle cx="160" cy="150" r="118" fill="none" stroke="#EBA862" stroke-opacity=".25" stroke-width="2" stroke-dasharray="4 8"/>
  <ellipse cx="160" cy="282" rx="110" ry="12" fill="#453C2F" fill-opacity=".12"/>
  <path d="M70 268c10-34 44-50 90-50s80 16 90 50c-26 10-58 14-90 14s-64-4-90-14z" fill="url(#robe)"/>
  <path d="M118 226c4-42 18-66 42-66s38 24 42 66c-12 8-26 12-42 12s-30-4-42-12z" fill="#F6CB96"/>
  <path d="M118 214c-18 14-30 30-34 50 12 2 30-6 48-26M202 214c18 14 30 30 34 50-12 2-30-6-48-26" fill="#F6CB96"/>
  <circle cx="104" cy="256" r="9" fill="#F2C9A5"/><circle cx="216" cy="256" r="9" fill="#F2C9A5"/>
  <rect x="150" y="140" width="20" height="24" rx="8" fill="#F2C9A5"/>
  <circle cx="160" cy="118" r="28" fill="#F2C9A5"/>
  <path d="M132 114c0-20 12-32 28-32s28 12 28 32c-8-10-18-14-28-14s-20 4-28 14z" fill="#453C2F"/>
  <circle cx="160" cy="80" r="10" fill="#453C2F"/>
  <path d="M148 122q5 4 10 0M162 122q5 4 10 0" stroke="#453C2F" stroke-width="2.4" fill="none" stroke-linecap="round"/>
  <path d="M154 134q6 4 12 0" stroke="#C97B5A" stroke-width="2.4" fill="none" stroke-linecap="round"/>
  <g fill="#FBD290"><path d="M60 70l4 10 10 4-10 4-4 10-4-10-10-4 10-4z"/><path d="M262 96l3 7 7 3-7 3-3 7-3-7-7-3 7-3z"/><path d="M246 40l2 5 5 2-5 2-2 5-2-5-5-2 5-2z"/></g>
</svg>`);

/**
 * The orange bubble comes after the white one and covers its lower right corner, where x runs from
 * 132 to 208 and y from 130 to 156. The group of people is lowered by 8, which puts their base at
 * 306 + 8 = 314, still inside the 320 view box. As a data address each picture is a document of
 * its own, so gradient ids need to be unique only within it.
 */
const talk = uri(`<svg xmlns="http://www.w3.org/2000/svg" width="320" height="320" viewBox="0 0 320 320">
  <defs><radialGradient id="glow" cx=".5" cy=".5" r=".5"><stop offset="0" stop-color="#FBD290" stop-opacity=".8"/><stop offset="1" stop-color="#FBD290" stop-opacity="0"/></radialGradient></defs>
  <circle cx="160" cy="160" r="150" fill="url(#glow)"/>
  <path d="M40 60h150a18 18 0 0 1 18 18v60a18 18 0 0 1-18 18H92l-28 24v-24H40a18 18 0 0 1-18-18V78a18 18 0 0 1 18-18z" fill="#fff"/>
  <path d="M50 92h120M50 116h86" stroke="#DCBDA1" stroke-width="8" stroke-linecap="round"/>
  <path d="M280 130H150a18 18 0 0 0-18 18v54a18 18 0 0 0 18 18h90l26 22v-22h14a18 18 0 0 0 18-18v-54a18 18 0 0 0-18-18z" fill="#EBA862"/>
  <path d="M156 160h104M156 184h70" stroke="#fff" stroke-opacity=".85" stroke-width="8" stroke-linecap="round"/>
  <g transform="translate(0 8)">
    <circle cx="92" cy="250" r="20" fill="#A3998D"/><path d="M58 306c2-22 16-34 34-34s32 12 34 34z" fill="#A3998D"/>
    <circle cx="160" cy="240" r="24" fill="#BD9E82"/><path d="M118 306c2-28 20-42 42-42s40 14 42 42z" fill="#BD9E82"/>
    <circle cx="228" cy="250" r="20" fill="#DCBDA1"/><path d="M194 306c2-22 16-34 34-34s32 12 34 34z" fill="#DCBDA1"/>
  </g>
  <g fill="#fff"><path d="M262 62l3 8 8 3-8 3-3 8-3-8-8-3 8-3z"/><path d="M40 212l2 6 6 2-6 2-2 6-2-6-6-2 6-2z"/></g>
</svg>`);

/**
 * Keys must equal the `image` of the slides in ONBOARDING_SLIDES character for character. A path
 * without an entry gives undefined and the slide shows its text with no picture, so a new slide
 * needs an entry here too.
 */
export const onboardingPictures: Readonly<Record<string, string>> = {
  'images/onboarding/first.png': method,
  'images/onboarding/second.png': talk,
};
