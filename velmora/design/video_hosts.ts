import { apiConfig } from '../../velmora_api/src/api_config';

/** The video sites the app recognises by host name in a video's address (build settings). */
export const videoHosts = {
  /** The VK social network. */
  vk: import.meta.env.VITE_VK_HOST || 'vk.com',
  vkVideo: apiConfig.vkVideoHost,
  rutube: apiConfig.rutubeHost,
};

/** A VK link: the social network's host anywhere in it, or VK Video's host after the secure scheme. */
export function isVkLink(url: string): boolean {
  return url.includes(videoHosts.vk) || url.includes(`https://${videoHosts.vkVideo}`);
}

/** A video the in-app web player plays (VK, VK Video or RuTube) rather than the YouTube player. */
export function playsInWebviewPlayer(videoId: string): boolean {
  return isVkLink(videoId) || videoId.includes(videoHosts.rutube);
}
