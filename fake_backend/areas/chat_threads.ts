/*
 * Seeds a hidden community of canned replies and, in the "long-thread" scenario only, one very
 * long personal chat; it also serves a message's file by message id alone. It keeps no state of
 * its own: the seed pushes into the 'communities' and 'chats' states, so both must hold their
 * arrays before it runs. The route reads the same chats state at request time.
 */
import type { Area } from '../context';
import { caller, fail } from '../context';
import type { World } from '../world';
import type { ChatMessageRecord, ChatsState } from './chats';
import type { CommunitiesState } from './communities';
import { sendMedia } from '../media_range';

/** The community whose publications are the administrators' canned chat replies (the app's default id). */
export const ANSWERS_COMMUNITY_ID = 'community-answers';
/** A personal chat with a long history, seeded in the "long-thread" scenario. */
export const LONG_CHAT_ID = 'chat-long-history';
export const LONG_CHAT_SIZE = 10_000;

function seedThreads(world: World): void {
  const communities = world.state<CommunitiesState>('communities');
  communities.communities.push({
    id: ANSWERS_COMMUNITY_ID, title: 'Готовые ответы', type: 'HIDDEN', description: 'Готовые ответы администраторов в чатах', is_rubric: true,
    city: null, chat_id: null, avatar: null, background: null, admins: ['user-elena'], members: ['user-elena'],
  });
  if (world.scenario !== 'long-thread') return;
  const chats = world.state<ChatsState>('chats');
  // The thread starts LONG_CHAT_SIZE minutes ago with one message a minute, so index 0 is 10,000
  // minutes old and index 9,999 is one minute old; none lies in the future.
  const start = Date.now() - LONG_CHAT_SIZE * 60_000;
  // Built oldest first, the order that paging and "last message" lookups in the chats area depend
  // on.
  const messages: ChatMessageRecord[] = Array.from({ length: LONG_CHAT_SIZE }, (_, i) => ({
    id: `msg-long-${i + 1}`, author_id: i % 2 === 0 ? 'user-igor' : 'user-anna',
    text: `Сообщение ${i + 1}${i % 7 === 0 ? ': длинная мысль о практике, которая занимает несколько строк в пузыре сообщения' : ''}`,
    created: start + i * 60_000, edited: null, attachments: [], answer_to: null, is_preview_cancelled: false, origin_id: null, reactions: {},
  }));
  chats.chats.push({
    id: LONG_CHAT_ID, title: null, is_private: true, community_id: null,
    members: [{ user_id: 'user-anna', is_admin: true }, { user_id: 'user-igor', is_admin: true }],
    messages, drafts: {}, read_at: { 'user-anna': Date.now(), 'user-igor': Date.now() },
  });
}

export const chatThreadsArea: Area = {
  name: 'chat-threads',
  seed: seedThreads,
  routes(r, ctx) {
    /** A file of a message, by the message's id; members of its chat only. */
    r.get('/api/chats/messages/:messageId/attachments/:attachmentId', (req, res) => {
      const me = caller(res);
      // The path has no chat id, so the chat is found through the message; this relies on message
      // ids being unique across chats.
      const chat = ctx.world().state<ChatsState>('chats').chats.find((c) => c.messages.some((m) => m.id === req.params.messageId));
      if (!chat) fail(404, 'Сообщение не найдено');
      if (!chat.members.some((m) => m.user_id === me.id)) fail(403, 'Вы не участник этого чата');
      const message = chat.messages.find((m) => m.id === req.params.messageId)!;
      const a = message.attachments.find((x) => x.id === req.params.attachmentId);
      if (!a) fail(404, 'Файл не найден');
      sendMedia(req, res, a.content_type, a.bytes);
    });
  },
};
