/*
 * Describes the two app-wide chat holders, each factory importing its bloc's module when it runs,
 * not when this one loads.
 */
import { holderRow } from '../app/holder_row';

export const chatListBlocRow = holderRow('ChatListBloc', async () => new (await import('./chat_list_bloc')).ChatListBloc());
export const chatGroupListBlocRow = holderRow('ChatGroupListBloc', async () => new (await import('./chat_group_list_bloc')).ChatGroupListBloc());

export const chatNewHolderRows = [chatListBlocRow, chatGroupListBlocRow];
