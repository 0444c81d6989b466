import type { Area } from '../context';
import { authArea } from './auth';
import { usersArea } from './users';
import { trajectoryArea, trajectoryFilesArea } from './trajectory';
import { communitiesArea } from './communities';
import { publicationsArea } from './publications';
import { publicationEditingArea } from './publication_editing';
import { chatsArea } from './chats';
import { systemArea } from './system';
import { notificationsArea } from './notifications';
import { gamesArea } from './games';
import { gameScheduleArea } from './game_schedule';
import { marketArea, marketCommunitiesArea } from './market';
import { marketProviderArea } from './market_provider';
import { marketReviewsArea } from './market_reviews';
import { booksArea } from './books';
import { practicesArea } from './practices';
import { activitiesArea } from './activities';
import { commentThreadsArea } from './comment_threads';
import { communityPagesArea } from './community_pages';
import { chatThreadsArea } from './chat_threads';
import { paymentsArea } from './payments';
import { dailyArea } from './daily';
import { meditationsArea } from './meditations';
import { socketRules } from '../sockets';
import { mayJoinChatRoom, markChatRead } from './chats';

/**
 * Every area of the fake backend, in the order they are seeded and their routes
 * mounted. The market's community look-up by product comes before the
 * communities area; the market and the points shop after the communities and
 * publications, as they read and extend their seeds. The community pages' own
 * chat topics come before the notifications area's topics; the editor's checks
 * come before the publications' own routes, and so do the technics' files.
 */
export const areas: Area[] = [
  authArea, usersArea, marketCommunitiesArea, communitiesArea, trajectoryFilesArea, publicationEditingArea, publicationsArea, commentThreadsArea, chatsArea, chatThreadsArea,
  trajectoryArea, systemArea, communityPagesArea, notificationsArea,
  gamesArea, gameScheduleArea, marketArea, marketProviderArea, marketReviewsArea, booksArea, practicesArea, activitiesArea, paymentsArea, dailyArea, meditationsArea,
];

socketRules.push({ mayJoin: mayJoinChatRoom, markRead: markChatRead });
