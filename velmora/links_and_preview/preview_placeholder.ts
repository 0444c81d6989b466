/**
 * The picture of a card whose page names none: a build setting
 * (VITE_LINK_PREVIEW_PLACEHOLDER_URL), by default a picture of our own.
 */
const DRAWN = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 320 180">
<rect width="320" height="180" fill="#F4ECE1"/>
<circle cx="246" cy="52" r="20" fill="#E3CFB4"/>
<path d="M0 180 L92 86 L150 142 L196 104 L320 180 Z" fill="#D9C2A3"/>
<g fill="none" stroke="#453C2F" stroke-width="9" stroke-linecap="round" opacity="0.55">
<path d="M146 98 l-12 12 a17 17 0 0 1 -24 -24 l18 -18 a17 17 0 0 1 24 0"/>
<path d="M174 82 l12 -12 a17 17 0 0 1 24 24 l-18 18 a17 17 0 0 1 -24 0"/>
<path d="M146 110 l28 -28"/>
</g>
</svg>`;

const setting = import.meta.env.VITE_LINK_PREVIEW_PLACEHOLDER_URL as string | undefined;

export const PREVIEW_PLACEHOLDER_URL = setting && /^https?:\/\//.test(setting) ? setting : `data:image/svg+xml;charset=utf-8,${encodeURIComponent(DRAWN)}`;
