import { isVkLink } from './video_hosts';
import { formatReal } from '../../velmora_api/src/model/real_number';

/** Only web addresses are embedded; anything else (javascript:, data:, file:) is refused. */
export function isPlayableVideoAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/** The base address of the player's page: VK links get autoplay switched off, others have none. */
export function webviewBaseAddress(videoUrl: string): string {
  if (!isVkLink(videoUrl)) return '';
  return videoUrl + (videoUrl.includes('?') ? '&autoplay=0' : '?autoplay=0');
}

/** The player box's size for a screen width: the full width at 16:9. */
export function playerBoxSize(screenWidth: number): { width: number; height: number } {
  return { width: screenWidth, height: (screenWidth * 9) / 16 };
}

/** A CSS length with a decimal point and at least one digit after it: 202.5px, 225.0px. */
export function cssPixels(value: number): string {
  return `${formatReal(value)}px`;
}

/** Escapes the characters that are special in an HTML attribute value or text. */
export function escapeHtmlAttribute(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);
}

/**
 * The page the player loads: a frame with the site's player address filling a
 * box of the given height, and a script that hides the site's advertising
 * containers and asks the player to start.
 */
export function buildPlayerPage(videoUrl: string, boxHeight: number, baseAddress = ''): string {
  const height = cssPixels(boxHeight);
  const base = baseAddress ? `<base href="${escapeHtmlAttribute(baseAddress)}">` : '';
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0">
${base}<style>
html, body { margin: 0; padding: 0; width: 100%; height: ${height}; overflow: hidden; display: flex; flex-direction: column; justify-content: flex-start; }
#my-player { position: absolute; top: 0; left: 0; width: 100%; height: 100%; }
</style>
</head>
<body>
<iframe id="my-player" src="${escapeHtmlAttribute(videoUrl)}" frameborder="0" allow="clipboard-write" webkitAllowFullScreen mozallowfullscreen allowFullScreen></iframe>
<script>
window.addEventListener('load', function () {
  var ads = document.querySelector('.advertisement-container');
  if (ads) ads.style.display = 'none';
  var adPlayer = document.querySelector('.ad-player');
  if (adPlayer) { if (typeof adPlayer.pause === 'function') adPlayer.pause(); adPlayer.remove(); }
  var frame = document.getElementById('my-player');
  function sendCommand(command) { frame.contentWindow.postMessage(JSON.stringify(command), '*'); }
  sendCommand({ type: 'player:play', data: {} });
});
</script>
</body>
</html>`;
}
