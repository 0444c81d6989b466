import { memo, useEffect, useRef } from 'react';
import * as pdfjs from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import type { PDFDocumentProxy } from 'pdfjs-dist';
import { canvasScale } from './pdf_scale';

pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;

export { pdfjs };
export type { PDFDocumentProxy };

/**
 * One worker reads every document: it is started once (a document's own worker would start, and
 * load its script, at every opening) and outlives the documents it has read.
 */
let worker: pdfjs.PDFWorker | undefined;
function sharedWorker(): pdfjs.PDFWorker {
  if (!worker || worker.destroyed) worker = new pdfjs.PDFWorker();
  return worker;
}

/** Starts the reading worker ahead, so that the first document opened does not wait for it. */
export function warmPdfWorker(): void {
  sharedWorker();
}

/** Reads a PDF document from its bytes. */
export function openPdf(data: ArrayBuffer | Uint8Array): Promise<PDFDocumentProxy> {
  return pdfjs.getDocument({ data, worker: sharedWorker() }).promise;
}

/**
 * One page of a document, as large as fits the given box, drawn at the
 * device's pixel ratio. `onDrawn` is told when the page is on the canvas.
 * A page is drawn once per document and box: its parent's redraws leave it be.
 */
export const PdfPage = memo(function PdfPage({ doc, index, height, width, className, onDrawn }: {
  doc: PDFDocumentProxy; index: number; height: number; width: number; className: string; onDrawn?: (index: number) => void;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const drawn = useRef(onDrawn);
  drawn.current = onDrawn;
  useEffect(() => {
    let task: { cancel(): void } | undefined;
    let stopped = false;
    void (async () => {
      const page = await doc.getPage(index + 1);
      if (stopped || !canvas.current) return;
      const base = page.getViewport({ scale: 1 });
      const { css, device } = canvasScale(base, { width, height }, window.devicePixelRatio || 1);
      const viewport = page.getViewport({ scale: device });
      const c = canvas.current;
      c.width = Math.floor(viewport.width);
      c.height = Math.floor(viewport.height);
      c.style.width = `${Math.floor(base.width * css)}px`;
      c.style.height = `${Math.floor(base.height * css)}px`;
      const render = page.render({ canvas: c, viewport });
      task = render;
      const ok = await render.promise.then(() => true, () => false);
      if (ok && !stopped) {
        c.dataset.drawn = 'true';
        drawn.current?.(index);
      }
    })();
    return () => {
      stopped = true;
      task?.cancel();
    };
  }, [doc, index, height, width]);
  return <canvas ref={canvas} className={className} aria-label={`Страница ${index + 1}`} role="img" />;
});
