/** A publication's attached files. */
import type { Router } from 'express';
import type { Ctx } from '../context';
import { caller, fail, paginate, q } from '../context';
import { findCommunity, requireReader } from './communities';
import { pubs, attachmentJson, type AttachmentRecord } from './publication_records';
import { canEdit, readable, byNewest, mediaKind } from './publication_rules';
import { sendMedia } from '../media_range';

/**
 * Lists a community's media, takes uploads and sends files back, with the bytes kept in the
 * publication record itself. An upload needs a publication that `readable` lets the caller see and
 * `canEdit` lets them change, while a download needs only the first. The listed `url` has the
 * shape of the download route, so its two ids lead back to the stored bytes.
 */
export function publicationFileRoutes(r: Router, ctx: Ctx): void {
  const world = () => ctx.world();

  r.get('/api/communities/:id/media', (req, res) => {
    const u = caller(res);
    const c = findCommunity(world(), req.params.id);
    requireReader(c, u);
    const items: Array<Record<string, unknown>> = [];
    // Sorts a copy, because `sort` works in place and would reorder the stored array.
    for (const p of [...pubs(world()).publications].sort(byNewest)) {
      if (p.community_id !== c.id || p.is_draft || !p.is_moderated) continue;
      for (const a of p.attachments) {
        const kind = mediaKind(a.content_type);
        if (!kind) continue;
        // The kind replaces the major type: `audio/wav` goes out as `AUDIO/wav`, while
        // `application/pdf` has no kind and was skipped.
        items.push({
          title: a.title, description: a.description, url: `api/publications/${p.id}/attachments/${a.id}`, media_id: a.id,
          content_type: `${kind}/${a.content_type.split('/')[1] ?? ''}`,
        });
      }
    }
    res.json(paginate(items, req, 15));
  });

  r.post('/api/publications/:id/attachments', (req, res) => {
    const u = caller(res);
    const p = readable(world(), req.params.id, u);
    if (!canEdit(world(), p, u)) fail(403, 'Добавлять файлы могут только автор и администраторы сообщества');
    const type = String(req.headers['content-type'] ?? '');
    if (!Buffer.isBuffer(req.body) || req.body.length === 0) fail(400, 'Ожидается файл в теле запроса');
    if (!/^[a-z*]+\/[\w.+*-]+$/i.test(type)) fail(400, 'Неизвестный тип файла');
    const title = q(req, 'title') ?? null;
    const a: AttachmentRecord = { id: world().newId('attachment'), content_type: type, title, description: null, bytes: req.body as Buffer };
    p.attachments.push(a);
    res.status(201).json(attachmentJson(p, a));
  });

  r.get('/api/publications/:id/attachments/:attachmentId', (req, res) => {
    const u = caller(res);
    const p = readable(world(), req.params.id, u);
    // Searches this publication only, so an attachment id under another publication's id gives
    // 404.
    const a = p.attachments.find((x) => x.id === req.params.attachmentId);
    if (!a) fail(404, 'Файл не найден');
    sendMedia(req, res, a.content_type, a.bytes);
  });
}
