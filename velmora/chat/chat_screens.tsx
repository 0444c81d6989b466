/*
 * Ties the chat routes to their screens: each entry takes a route class and a function that builds
 * the page from the route's parameters. The pages are lazy, so a page's code is fetched apart from
 * this table. Opening a chat goes through a small wrapper that starts loading the thread before it
 * renders the page, with the same props for both.
 */
import { useRef, type ComponentProps } from 'react';
import { entry, type RouteEntry } from '../utils/router/route_entry';
import { lazyScreen } from '../utils/router/lazy_screen';
import { chatHolderRows } from './chat_holders';
import { ChatsRoute } from '../utils/router/routes/shell_routes';
import { ChangeFolderRoute, ChatDetailRoute, ChatRoute, ChatSearchRoute, EditFolderRoute, ForwardMessageRoute } from '../utils/router/routes/chat_routes';
import { startThreadOpening } from './bloc/thread_opening';
import { ChatPageScreen as ChatPage } from './chat_page_screen';

const ChatListPage = lazyScreen(() => import('./chat_list_window'), 'ChatListPage', chatHolderRows);
const SearchUserPage = lazyScreen(() => import('./search_users/search_user_page'), 'SearchUserPage', chatHolderRows);
const ChatDetailPage = lazyScreen(() => import('./chat_detail_page'), 'ChatDetailPage');
const ChangeFolderPage = lazyScreen(() => import('./chat_folders/change_folder_dialog'), 'ChangeFolderPage');
const EditFolderPage = lazyScreen(() => import('./chat_folders/edit_folder_dialog'), 'EditFolderPage');
const ForwardMesssageRoute = lazyScreen(() => import('../messages/widget/forward_messsage_route'), 'ForwardMesssageRoute');

type ChatPageProps = ComponentProps<typeof ChatPage>;

/** A chat: its first page of messages and its header are asked for as it opens, while the page's code is still on its way. */
function OpeningChatPage(props: ChatPageProps) {
  // A ref keeps its value between renders, so the thread is asked for once per mounted page,
  // however often it renders again.
  const asked = useRef(false);
  // Done during the first render, not in an effect, which would run only after that render is
  // committed. The flag is set before the call, so a later render finds it set.
  if (!asked.current) {
    asked.current = true;
    startThreadOpening(props.chatId, props);
  }
  // The page gets the props unchanged, so it opens the same chat that was just asked for.
  return <ChatPage {...props} />;
}

/** The chat list, a chat, its details and folders, and forwarding. */
export const chatScreens: RouteEntry[] = [
  entry(ChatsRoute, () => <ChatListPage />),
  entry(ChatSearchRoute, (r) => <SearchUserPage chatId={r.params.chatId} />),
  entry(ChatDetailRoute, (r) => <ChatDetailPage chatId={r.params.chatId} chatImage={r.params.chatImage ?? ''} />),
  entry(ChangeFolderRoute, (r) => <ChangeFolderPage chats={r.params.chats} />),
  entry(EditFolderRoute, (r) => <EditFolderPage folder={r.params.folder} />),
  entry(ChatRoute, (r) => <OpeningChatPage chatId={r.params.chatId} unreadMsgCount={r.params.unreadMsgCount} originId={r.params.originId} offset={r.params.offset} />),
  entry(ForwardMessageRoute, (r) => <ForwardMesssageRoute text={r.params.text} attachments={r.params.attachments} messageId={r.params.messageId} />),
];
