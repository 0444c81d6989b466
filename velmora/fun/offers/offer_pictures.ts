/** The offers' pictures, drawn by the app as small SVG documents. */

function uri(svg: string): string {
  // Line breaks with the indentation around them shrink to one space, not to nothing, so
  // attributes written on separate lines would stay apart. The encoding is needed because the
  // drawings contain colours such as #FBD290: a bare # in a data address begins the fragment and
  // would cut the SVG off there. Encoded, it becomes %23, and a tag's opening < becomes %3C.
  // References inside a drawing, such as url(#c), still work, because the browser decodes the
  // address before it parses the SVG.
  return `data:image/svg+xml,${encodeURIComponent(svg.replace(/\s*\n\s*/g, ' '))}`;
}

/** The book's cover, for an offer without a picture of its own. */
export const bookCoverPicture = uri(`<svg xmlns="http://www.w3.org/2000/svg" width="120" height="170" viewBox="0 0 120 170">
  <defs><linearGradient id="c" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#6B4E2E"/><stop offset="1" stop-color="#3E2C1A"/></linearGradient></defs>
  <rect x="8" y="4" width="106" height="160" rx="6" fill="#2B1F12"/>
  <rect x="4" y="2" width="106" height="160" rx="6" fill="url(#c)"/>
  <rect x="4" y="2" width="10" height="160" rx="3" fill="#000" fill-opacity=".18"/>
  <rect x="22" y="22" width="76" height="2" fill="#FBD290"/>
  <text x="60" y="78" font-family="sans-serif" font-size="15" font-weight="700" fill="#FBD290" text-anchor="middle">QORVANE</text>
  <circle cx="60" cy="108" r="16" fill="none" stroke="#FBD290" stroke-width="2"/>
  <path d="M60 96l5 12-5 12-5-12z" fill="#FBD290"/>
  <rect x="22" y="140" width="76" height="2" fill="#FBD290"/>
</svg>`);

/** The open book of the home window's banner. */
export const tripwireBookPicture = uri(`<svg xmlns="http://www.w3.org/2000/svg" width="160" height="120" viewBox="0 0 160 120">
  <path d="M80 22C62 10 34 8 10 14v88c24-6 52-4 70 8z" fill="#F4ECE1" stroke="#A3998D" stroke-width="2"/>
  <path d="M80 22c18-12 46-14 70-8v88c-24-6-52-4-70 8z" fill="#FFFFFF" stroke="#A3998D" stroke-width="2"/>
  <path d="M80 22v88" stroke="#A3998D" stroke-width="2"/>
  <path d="M22 34c16-3 34-2 46 4M22 48c16-3 34-2 46 4M22 62c16-3 34-2 46 4M92 38c12-6 30-7 46-4M92 52c12-6 30-7 46-4M92 66c12-6 30-7 46-4" stroke="#DCBDA1" stroke-width="3" fill="none" stroke-linecap="round"/>
  <path d="M112 80l6 10-6 14-6-14z" fill="#FBD290"/>
</svg>`);
