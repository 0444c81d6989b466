/** Pictures of the home window, drawn by the app as small SVG documents. */

function uri(svg: string): string {
  // Each line break, with the spaces around it, shrinks to one space, which shortens the URI and
  // still keeps attributes on neighbouring lines apart. The encoding is needed because the
  // pictures use # in colours and in url(#b): a raw # starts a URI's fragment and would cut the
  // document off there, so #fff becomes %23fff. Double quotes become %22, while parentheses and
  // apostrophes stay as they are, so a CSS url() around the result needs double quotes. A picture
  // passed in must carry its own xmlns, without which a browser won't draw it as an image.
  return `data:image/svg+xml,${encodeURIComponent(svg.replace(/\s*\n\s*/g, ' '))}`;
}

/** A person's silhouette on a warm background, for a user without an avatar. */
export const defaultAvatarPicture = uri(`<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120" preserveAspectRatio="xMidYMid slice">
  <defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FBD290"/><stop offset="1" stop-color="#DCBDA1"/></linearGradient></defs>
  <rect width="120" height="120" fill="url(#b)"/>
  <circle cx="60" cy="46" r="21" fill="#fff" fill-opacity=".92"/>
  <path d="M20 120c0-25 18-42 40-42s40 17 40 42z" fill="#fff" fill-opacity=".92"/>
</svg>`);

/** A kind grey-bearded elder beside the count of users. */
export const elderPicture = uri(`<svg xmlns="http://www.w3.org/2000/svg" width="90" height="100" viewBox="0 0 90 100">
  <path d="M8 100c2-18 16-28 37-28s35 10 37 28z" fill="#A3998D"/>
  <path d="M37 70h16v10H37z" fill="#E8B996"/>
  <ellipse cx="45" cy="44" rx="22" ry="25" fill="#F2C9A5"/>
  <path d="M23 40c-2-18 9-29 22-29s24 11 22 29c-3-9-7-13-10-14-5 4-19 4-24 0-3 1-7 5-10 14z" fill="#F4ECE1"/>
  <ellipse cx="23" cy="46" rx="4" ry="6" fill="#E8B996"/><ellipse cx="67" cy="46" rx="4" ry="6" fill="#E8B996"/>
  <path d="M24 52c2 22 12 34 21 34s19-12 21-34c-4 5-9 7-21 7s-17-2-21-7z" fill="#FFFFFF"/>
  <path d="M33 56c4-4 8-4 12-1 4-3 8-3 12 1-4 3-8 3-12 1-4 2-8 2-12-1z" fill="#E7E1D8"/>
  <circle cx="37" cy="43" r="2.6" fill="#453C2F"/><circle cx="53" cy="43" r="2.6" fill="#453C2F"/>
  <path d="M31 37q6-4 11 0M48 37q6-4 11 0" stroke="#F4ECE1" stroke-width="3" fill="none" stroke-linecap="round"/>
  <path d="M44 45q1 5 4 6" stroke="#D9A27E" stroke-width="2" fill="none" stroke-linecap="round"/>
  <path d="M40 64q5 3 10 0" stroke="#C9BFB2" stroke-width="2" fill="none" stroke-linecap="round"/>
</svg>`);
