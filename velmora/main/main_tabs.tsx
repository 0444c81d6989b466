import { lazy, type ComponentType } from 'react';
import { lazyScreen } from '../utils/router/lazy_screen';

export interface MainTab {
  index: number;
  title: string;
  event: string;
  icon: 'market' | 'book' | 'main' | 'communities' | 'chats';
  screen: ComponentType;
}

const chats = lazyScreen(() => import('../chat/chat_list_window'), 'ChatListWindow');
const communities = lazyScreen(() => import('../community/community_screen/community_screen_view'), 'CommunityScreenView');
const home = lazyScreen(() => import('./main_window_screen'), 'MainWindowScreen');
const market = lazy(() => import('../fun/market/market_screen').then((m) => ({ default: () => <m.MarketScreen fromMain /> })));

const placeholder = (title: string) => lazy(() => import('./tab_placeholder').then((m) => ({ default: () => <m.TabPlaceholder title={title} /> })));

/** The five tabs of the main screen, by index. */
export const mainTabs: MainTab[] = [
  { index: 0, title: 'Маркет', event: 'tap_nav_market', icon: 'market', screen: market },
  { index: 1, title: 'Книга', event: 'tap_nav_book', icon: 'book', screen: placeholder('Книга') },
  { index: 2, title: 'Главная', event: 'tap_nav_home', icon: 'main', screen: home },
  { index: 3, title: 'Сообщества', event: 'tap_nav_communities', icon: 'communities', screen: communities },
  { index: 4, title: 'Чаты', event: 'tap_nav_chats', icon: 'chats', screen: chats },
];
