import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

export interface MainTab {
  index: number;
  title: string;
  event: string;
  icon: 'market' | 'book' | 'main' | 'communities' | 'chats';
  screen: LazyExoticComponent<ComponentType>;
}

const chats = lazy(() => import('../chat/chat_list_window').then((m) => ({ default: m.ChatListWindow })));
const communities = lazy(() => import('../community/community_screen/community_screen_view').then((m) => ({ default: m.CommunityScreenView })));
const home = lazy(() => import('./main_window_screen').then((m) => ({ default: m.MainWindowScreen })));

const placeholder = (title: string) => lazy(() => import('./tab_placeholder').then((m) => ({ default: () => <m.TabPlaceholder title={title} /> })));

/** The five tabs of the main screen, by index. */
export const mainTabs: MainTab[] = [
  { index: 0, title: 'Маркет', event: 'tap_nav_market', icon: 'market', screen: placeholder('Маркет') },
  { index: 1, title: 'Книга', event: 'tap_nav_book', icon: 'book', screen: placeholder('Книга') },
  { index: 2, title: 'Главная', event: 'tap_nav_home', icon: 'main', screen: home },
  { index: 3, title: 'Сообщества', event: 'tap_nav_communities', icon: 'communities', screen: communities },
  { index: 4, title: 'Чаты', event: 'tap_nav_chats', icon: 'chats', screen: chats },
];
