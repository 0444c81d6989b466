/** A publication's comments and their reactions. */
import type { Router } from 'express';
import type { Ctx } from '../context';
import { caller, fail, q } from '../context';
import { objectBody, optText } from './communities';
import { pubs, commentJson, type CommentRecord } from './publication_records';
import { readable, commentOf, readEmoji, setReaction, commentPage } from './publication_rules';

/**
 * Each route resolves the caller, then the publication through readable, and looks comments up
 * within that publication. Of the changes made here, only reactions are emitted to listeners.
 */
export function publicationCommentRoutes(r: Router, ctx: Ctx): void {
  const world = () => ctx.world();

  r.get('/api/publications/:id/comments', (req, res) => {
    const u = caller(res);
    const p = readable(world(), req.params.id, u);
    // The limit is required: a missing one becomes NaN and is refused, as is 0. Negative values
    // pass on to commentPage.
    const limit = Number(q(req, 'limit'));
    if (!Number.isInteger(limit) || limit === 0) fail(400, 'Параметр limit должен быть целым числом, не равным нулю');
    const include = q(req, 'include_offset');
    if (include !== undefined && include !== 'true' && include !== 'false') fail(400, 'Параметр include_offset должен быть true или false');
    // Newest first; comments with equal times keep the order they were added in.
    const list = pubs(world()).comments.filter((c) => c.publication_id === p.id).sort((a, b) => b.time - a.time);
    const offset = q(req, 'offset');
    // The offset is a comment's id, not a number. It is turned into a position in the sorted list,
    // and undefined means none was given.
    const index = offset === undefined ? undefined : list.indexOf(commentOf(world(), p, offset));
    res.json(commentPage(list, limit, index, include === 'true').map((c) => commentJson(world(), c, u.id)));
  });

  r.post('/api/publications/:id/comments', (req, res) => {
    const u = caller(res);
    const p = readable(world(), req.params.id, u);
    if (p.is_draft) fail(400, 'Черновик нельзя комментировать');
    const b = objectBody(req);
    const text = optText(b, 'text');
    if (!text || text.trim() === '') fail(400, 'Введите текст комментария');
    const answerTo = optText(b, 'answer_to') ?? null;
    // The result is dropped; the call serves to refuse an answer to a comment not found under this
    // publication.
    if (answerTo !== null) commentOf(world(), p, answerTo);
    // Comment times are in milliseconds.
    const c: CommentRecord = { id: world().newId('comment'), publication_id: p.id, user_id: u.id, text: text.trim(), time: Date.now(), answer_to: answerTo, reactions: {} };
    pubs(world()).comments.push(c);
    res.status(201).json(commentJson(world(), c, u.id));
  });

  r.delete('/api/publications/:id/comments/:commentId', (req, res) => {
    const u = caller(res);
    const p = readable(world(), req.params.id, u);
    const c = commentOf(world(), p, req.params.commentId);
    if (c.user_id !== u.id) fail(403, 'Удалить можно только свой комментарий');
    const state = pubs(world());
    // Puts a new array in the state, so a reference to the old list would go stale.
    state.comments = state.comments.filter((x) => x !== c);
    // Answers outlive the deleted comment and become ordinary comments, leaving no answer_to that
    // points nowhere.
    for (const other of state.comments) if (other.answer_to === c.id) other.answer_to = null;
    res.json({ ok: true });
  });

  r.post('/api/publications/:id/comments/:commentId/reaction', (req, res) => {
    const u = caller(res);
    const p = readable(world(), req.params.id, u);
    const c = commentOf(world(), p, req.params.commentId);
    // Read before anything changes, so a refused emoji leaves the reactions as they were.
    const emoji = readEmoji(world(), req);
    setReaction(c.reactions, u.id, emoji);
    // Emitted after the change, so a listener that reloads the comment finds the new reaction.
    ctx.emit(`publication:${p.id}`, 'comment-reaction', { id: c.id, chat_id: null, publication_id: p.id, user_id: u.id, emoji });
    res.json({ ok: true });
  });
}
