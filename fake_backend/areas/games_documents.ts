/*
 * Builds PDFs in memory on request from a fixed table of document names and text lines. The route
 * looks up the requested name, and the builder turns the matching pages into numbered PDF objects,
 * then writes a cross-reference table that locates them by byte offset. An unknown name ends in a
 * 404 before anything is built.
 */
import type { Router } from 'express';
import { fail } from '../context';

// The board game's documents: small PDFs served as the site's public files.

/** The game's documents, public files of the site: the manual, the user agreement and the personal-data policy. */
export const DOCUMENTS: Record<string, { title: string; pages: string[][] }> = {
  'manual.pdf': {
    title: 'Game manual',
    pages: [
      ['Game manual', 'Level 1: roll the die, move your chip, collect artefacts.', 'Level 2: blocks and inner qualities.'],
      ['Level 3: the coin decides the inner ring.', 'The final: the request comes true.'],
    ],
  },
  'eula.pdf': { title: 'User agreement', pages: [['User agreement', 'The terms of taking part in a game.']] },
  'privacy.pdf': { title: 'Personal data policy', pages: [['Personal data policy', 'How the personal data of players are kept.']] },
};

/** A small PDF of text pages (A5, Helvetica), with a correct cross-reference table. */
export function makePdf(pages: string[][]): Buffer {
  const objects: string[] = [];
  const esc = (t: string) => t.replace(/[\\()]/g, (c) => `\\${c}`);
  // Ids 1 to 3 are the catalog, the page tree and the shared font, so a page takes two ids from 4
  // up: the page object and, one higher, its content stream. Two pages give 4 and 6, with streams
  // 5 and 7.
  const pageIds = pages.map((_, i) => 4 + i * 2);
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pages.length} >>`;
  objects[3] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>';
  pages.forEach((lines, i) => {
    const ops = ['0.99 0.51 0.15 rg 30 540 360 6 re f', 'BT /F1 22 Tf 0.27 0.24 0.18 rg 40 500 Td'];
    // Td moves relative to the start of the current text line, so the heading sits at y 500, the
    // next line at 460 and the one after at 438.
    lines.forEach((line, n) => ops.push(n === 0 ? `(${esc(line)}) Tj /F1 13 Tf 0 -40 Td` : `(${esc(line)}) Tj 0 -22 Td`));
    ops.push('ET');
    const stream = ops.join('\n');
    objects[pageIds[i]] = `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 420 595] /Resources << /Font << /F1 3 0 R >> >> /Contents ${pageIds[i] + 1} 0 R >>`;
    objects[pageIds[i] + 1] = `<< /Length ${Buffer.byteLength(stream)} >>\nstream\n${stream}\nendstream`;
  });
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  for (let id = 1; id < objects.length; id++) {
    // The offset has to be taken before the object is appended, since the table must point at the
    // object's first byte.
    offsets[id] = Buffer.byteLength(out);
    out += `${id} 0 obj\n${objects[id]}\nendobj\n`;
  }
  const xref = Buffer.byteLength(out);
  out += `xref\n0 ${objects.length}\n0000000000 65535 f \n`;
  // A cross-reference entry is exactly 20 bytes, hence the ten padded digits and the space before
  // the newline.
  for (let id = 1; id < objects.length; id++) out += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

export function documentRoutes(r: Router): void {
  r.get('/api/games/documents/:name', (req, res) => {
    const doc = DOCUMENTS[req.params.name];
    if (!doc) fail(404, 'Документ не найден');
    res.type('application/pdf').send(makePdf(doc.pages));
  });
}
