import { lazyScreen } from '../utils/router/lazy_screen';

/**
 * The thread of one chat, loaded with its own code. The chat list fetches it ahead through
 * `preload`, so that a tapped chat is drawn at once, without a frame of the loading fallback.
 */
export const ChatPageScreen = lazyScreen(() => import('./chat_page'), 'ChatPage');
