import type { Request, Response } from 'express';

/**
 * Sends a media file as the backend's file store does: whole, or the one byte
 * range the request asks for ("Range: bytes=a-b", "bytes=a-", "bytes=-n"),
 * with "Accept-Ranges"; a range outside the file is answered 416.
 */
export function sendMedia(req: Request, res: Response, contentType: string, bytes: Buffer): void {
  res.setHeader('Accept-Ranges', 'bytes');
  res.type(contentType);
  const header = req.headers.range;
  const m = typeof header === 'string' ? /^bytes=(\d*)-(\d*)$/.exec(header.trim()) : null;
  if (!m || (m[1] === '' && m[2] === '')) {
    res.send(bytes);
    return;
  }
  const size = bytes.length;
  let start: number;
  let end: number;
  if (m[1] === '') {
    start = Math.max(0, size - Number(m[2]));
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  if (start >= size || start > end) {
    res.status(416).setHeader('Content-Range', `bytes */${size}`).end();
    return;
  }
  res.status(206).setHeader('Content-Range', `bytes ${start}-${end}/${size}`);
  res.send(bytes.subarray(start, end + 1));
}
