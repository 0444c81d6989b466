/** Listing, reading, writing, pinning and reacting to publications. */
import type { Request, Response, Router } from 'express';
import type { Ctx } from '../context';
import { caller, fail, paginate, q } from '../context';
import { canReadContent, communitiesOf, findCommunity, idListBody, isCommunityAdmin, isMember, requireCommunityAdmin, requireReader } from './communities';
import { pubs, publicationJson, type PublicationRecord } from './publication_records';
import { communityOf, canEdit, requirePinManager, readable, readEmoji, setReaction, publicationChanges, byNewest, byPinThenNewest } from './publication_rules';

/**
 * Serves the publication lists and the reaction catalogue here, and single publications in
 * `publicationWriteRoutes`. Each handler finds the caller, checks rights, then works on the
 * records that `pubs` returns, and most answers pass through `publicationJson`. These routes must
 * be registered before the write routes: Express matches in order, and `GET /api/publications/:id`
 * would otherwise take `feed` and `favorites` as ids.
 */
export function publicationListRoutes(r: Router, ctx: Ctx): void {
  const world = () => ctx.world();

  r.get('/api/communities/:id/publications', (req, res) => {
    const u = caller(res);
    const c = findCommunity(world(), req.params.id);
    requireReader(c, u);
    const title = q(req, 'title')?.toLowerCase();
    const moderated = q(req, 'is_moderated');
    const draft = q(req, 'is_draft');
    // the drafts and the suggestions awaiting review are the administrators' own lists
    if (draft === 'true') requireCommunityAdmin(c, u, 'Черновики сообщества видят только его администраторы');
    if (moderated === 'false') requireCommunityAdmin(c, u, 'Предложенные записи видят только администраторы сообщества');
    // Without filters the list holds approved publications that are not drafts. `is_draft=true`
    // swaps in the administrators' drafts, approved or not, and adding `is_moderated=false`
    // narrows those to the unapproved ones.
    const list = pubs(world()).publications.filter((p) => {
      if (p.community_id !== c.id) return false;
      if (draft === 'true') {
        // a community's drafts are those of its administrators; a member's unsent suggestion is not among them
        if (!p.is_draft || !isCommunityAdmin(c, p.author_id)) return false;
      } else if (p.is_draft) return false;
      if (moderated === 'false') {
        if (p.is_moderated) return false;
      } else if (!p.is_moderated && !p.is_draft) return false;
      return title === undefined || p.title.toLowerCase().includes(title);
    });
    // Pins come first by `pin_order`. For two unpinned ones the comparator subtracts Infinity from
    // Infinity, gets NaN, and so falls through to the newest first.
    list.sort(byPinThenNewest);
    // The page is cut before the JSON is built, so comments are counted only for the publications
    // sent.
    res.json(paginate(list, req, 10).map((p) => publicationJson(world(), p, u.id)));
  });

  r.get('/api/publications/feed', (req, res) => {
    const u = caller(res);
    const onlyMember = q(req, 'is_member') === 'true';
    const communities = communitiesOf(world()).communities;
    const list = pubs(world()).publications.filter((p) => {
      if (p.is_draft || !p.is_moderated) return false;
      if (!p.community_id) return true;
      const c = communities.find((x) => x.id === p.community_id);
      // With `is_member=true` membership alone decides, so a member also gets posts of a `HIDDEN`
      // community. Otherwise the content must be readable and the community not `HIDDEN`.
      return !!c && (onlyMember ? isMember(c, u.id) : canReadContent(c, u.id) && c.type !== 'HIDDEN');
    });
    list.sort(byNewest);
    res.json(paginate(list, req, 10).map((p) => publicationJson(world(), p, u.id)));
  });

  r.get('/api/publications/favorites', (_req, res) => {
    const u = caller(res);
    const ids = pubs(world()).favorites[u.id] ?? [];
    const out: Array<Record<string, unknown>> = [];
    for (const id of ids) {
      // `readable` reports a refusal by throwing, so each id has its own `try`; one around the
      // loop would lose the rest of the list.
      try {
        out.push({ publication: publicationJson(world(), readable(world(), id, u), u.id) });
      } catch {
        // a favourite the user can no longer read is left out
      }
    }
    res.json(out);
  });

  r.get('/api/reactions', (_req, res) => {
    caller(res);
    res.json(pubs(world()).reactions);
  });
}

/**
 * Registers the routes on single publications and those that change them. Bodies pass through
 * `publicationChanges`, which copies known fields only, so a request cannot set an id, author or
 * pin place.
 */
export function publicationWriteRoutes(r: Router, ctx: Ctx): void {
  const world = () => ctx.world();

  r.post('/api/communities/:id/publications', (req, res) => {
    const u = caller(res);
    const c = findCommunity(world(), req.params.id);
    if (!isMember(c, u.id)) fail(403, 'Публиковать могут только участники сообщества');
    const changes = publicationChanges(req);
    const admin = isCommunityAdmin(c, u.id);
    // The order of keys matters: the body's `changes` override the defaults, and `is_moderated`
    // comes after them so that a member who sends true still gets false. Without `is_draft` in the
    // body the publication starts as a draft.
    const p: PublicationRecord = {
      id: world().newId('publication'), community_id: c.id, author_id: u.id, timestamp: Math.floor(Date.now() / 1000), title: '',
      preview: '[]', content: '[]', tags: [], is_draft: true, is_paid: false, is_anonymous: false, is_announce: false, product_id: null,
      pin_order: null, reactions: {}, attachments: [], ...changes,
      // only administrators publish directly; a member's publication is a suggestion awaiting approval
      is_moderated: admin ? (changes.is_moderated ?? true) : false,
    };
    pubs(world()).publications.push(p);
    res.status(201).json(publicationJson(world(), p, u.id));
  });

  // Must stand before `POST /api/publications/:id`, which would otherwise match with `pin-order`
  // as the id.
  r.post('/api/publications/pin-order', (req, res) => {
    const u = caller(res);
    const ids = idListBody(req);
    const list = ids.map((id) => pubs(world()).publications.find((p) => p.id === id));
    if (list.some((p) => !p || p.pin_order === null)) fail(400, 'В порядке есть незакреплённая публикация');
    const communityIds = new Set(list.map((p) => p!.community_id));
    if (communityIds.size > 1) fail(400, 'Публикации из разных сообществ');
    // An empty list names no community to check, so it changes nothing and still answers ok.
    if (list.length > 0) {
      const c = communityOf(world(), list[0]!)!;
      requirePinManager(world(), c, u, 'Менять порядок закреплённых публикаций могут только администраторы');
      const pinned = pubs(world()).publications.filter((p) => p.community_id === c.id && p.pin_order !== null);
      // Equal lengths are not enough: with pins A and B, the ids A, A also number two, and the set
      // of size 1 exposes the repeat.
      if (pinned.length !== ids.length || new Set(ids).size !== ids.length) fail(400, 'Порядок должен содержать все закреплённые публикации, по одному разу');
      // Places become 1 to n in the order sent, which closes gaps left by unpinning.
      list.forEach((p, i) => {
        p!.pin_order = i + 1;
      });
    }
    res.json({ ok: true });
  });

  r.get('/api/publications/:id', (req, res) => {
    const u = caller(res);
    res.json(publicationJson(world(), readable(world(), req.params.id, u), u.id));
  });

  r.post('/api/publications/:id', (req, res) => {
    const u = caller(res);
    const p = readable(world(), req.params.id, u);
    if (!canEdit(world(), p, u)) fail(403, 'Изменять публикацию могут только её автор и администраторы сообщества');
    const changes = publicationChanges(req);
    const c = communityOf(world(), p);
    const admin = c !== undefined && isCommunityAdmin(c, u.id);
    if (changes.is_moderated === true && !p.is_moderated && !admin) fail(403, 'Одобрять публикации могут только администраторы сообщества');
    // An author who sends false for an approved publication keeps the approval; only this key is
    // dropped and the other changes apply.
    if (changes.is_moderated === false && p.is_moderated && !admin) delete changes.is_moderated;
    Object.assign(p, changes);
    res.json(publicationJson(world(), p, u.id));
  });

  r.delete('/api/publications/:id', (req, res) => {
    const u = caller(res);
    const p = readable(world(), req.params.id, u);
    if (!canEdit(world(), p, u)) fail(403, 'Удалять публикацию могут только её автор и администраторы сообщества');
    const state = pubs(world());
    state.publications = state.publications.filter((x) => x !== p);
    // Comments go with their publication. Its id may stay in a user's favourites, where the
    // favourites route skips it.
    state.comments = state.comments.filter((x) => x.publication_id !== p.id);
    res.json({ ok: true });
  });

  /** The publication to pin or unpin, after the check that the caller administers its community. */
  const pinTarget = (req: Request, res: Response, message: string) => {
    const u = caller(res);
    const p = readable(world(), String(req.params.id), u);
    const c = communityOf(world(), p);
    if (!c) fail(400, 'Публикация не принадлежит сообществу');
    requirePinManager(world(), c, u, message);
    return { p, c };
  };

  r.post('/api/publications/:id/pin', (req, res) => {
    const { p, c } = pinTarget(req, res, 'Закреплять публикации могут только администраторы сообщества');
    // Pinning again keeps the present place.
    if (p.pin_order === null) {
      const orders = pubs(world()).publications.filter((x) => x.community_id === c.id).map((x) => x.pin_order ?? 0);
      // Unpinned publications count as 0, so orders 1, 0 and 3 give 4, and a community's first pin
      // gets 1.
      p.pin_order = Math.max(0, ...orders) + 1;
    }
    res.json({ ok: true });
  });

  r.delete('/api/publications/:id/pin', (req, res) => {
    // The other pins keep their numbers: removing 2 from 1, 2, 3 leaves 1 and 3, which still sort
    // correctly.
    pinTarget(req, res, 'Откреплять публикации могут только администраторы сообщества').p.pin_order = null;
    res.json({ ok: true });
  });

  r.post('/api/publications/:id/reaction', (req, res) => {
    const u = caller(res);
    const p = readable(world(), req.params.id, u);
    // A new emoji replaces the user's earlier one, and null removes it.
    setReaction(p.reactions, u.id, readEmoji(world(), req));
    res.json({ ok: true });
  });
}
