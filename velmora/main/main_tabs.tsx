import { createElement, type ComponentType } from 'react';
import { lazyScreen } from '../utils/router/lazy_screen';
import { whenDrawnAndIdle } from '../utils/when_drawn';
import { chatHolderRows } from '../chat/chat_holders';
import { communityHolderRows } from '../community/community_holders';
import { mainScreenHolders } from './main_holders';
import { marketScreenHolders } from '../fun/fun_holders';
import { ReaderBookScreen } from '../reader/routes';

export interface MainTab {
  index: number;
  title: string;
  event: string;
  icon: 'market' | 'book' | 'main' | 'communities' | 'chats';
  screen: ComponentType;
}

const chats = lazyScreen(() => import('../chat/chat_list_window'), 'ChatListWindow', chatHolderRows);
const communities = lazyScreen(() => import('../community/community_screen/community_screen_view'), 'CommunityScreenView', communityHolderRows);
const home = lazyScreen(() => import('./main_window_screen'), 'MainWindowScreen', mainScreenHolders);
const marketScreen = lazyScreen(() => import('../fun/market/market_screen'), 'MarketScreen', marketScreenHolders);
const market = () => createElement(marketScreen, { fromMain: true });

/**
 * The communities tab's code and holders, fetched once the main screen has been drawn and the main
 * thread is free: its first opening then draws the tab in the tap's own frame, with no fallback, no
 * chunk on its way and no wait for the fallback to have been seen. Returns the way to call it off.
 */
export function preloadTabsWhenIdle(): () => void {
  return whenDrawnAndIdle(() => void communities.preload());
}

/** The five tabs of the main screen, by index. */
export const mainTabs: MainTab[] = [
  { index: 0, title: 'Маркет', event: 'tap_nav_market', icon: 'market', screen: market },
  { index: 1, title: 'Книга', event: 'tap_nav_book', icon: 'book', screen: ReaderBookScreen },
  { index: 2, title: 'Главная', event: 'tap_nav_home', icon: 'main', screen: home },
  { index: 3, title: 'Сообщества', event: 'tap_nav_communities', icon: 'communities', screen: communities },
  { index: 4, title: 'Чаты', event: 'tap_nav_chats', icon: 'chats', screen: chats },
];
