/**
 * The page transition the router plays when a page is pushed. Ionic loads its code with the first push
 * of the app; the chat list fetches it ahead with the chat page's code, so that a tapped chat slides in
 * without waiting for it.
 */
export { mdTransitionAnimation } from '@ionic/core/components';
