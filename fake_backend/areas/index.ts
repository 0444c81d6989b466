import type { Area } from '../context';
import { authArea } from './auth';
import { usersArea } from './users';
import { trajectoryArea } from './trajectory';
import { communitiesArea } from './communities';
import { publicationsArea } from './publications';
import { chatsArea } from './chats';
import { systemArea } from './system';
import { notificationsArea } from './notifications';
import { gamesArea } from './games';
import { socketRules } from '../sockets';
import { mayJoinChatRoom, markChatRead } from './chats';

/** Every area of the fake backend, in the order their routes are mounted. */
export const areas: Area[] = [authArea, usersArea, communitiesArea, publicationsArea, chatsArea, trajectoryArea, systemArea, notificationsArea, gamesArea];

socketRules.push({ mayJoin: mayJoinChatRoom, markRead: markChatRead });
