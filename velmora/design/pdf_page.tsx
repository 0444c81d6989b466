import { useEffect, useRef } from 'react';
import * as pdfjs from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import type { PDFDocumentProxy } from 'pdfjs-dist';

pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;

export { pdfjs };
export type { PDFDocumentProxy };

/** Reads a PDF document from its bytes. */
export function openPdf(data: ArrayBuffer | Uint8Array): Promise<PDFDocumentProxy> {
  return pdfjs.getDocument({ data }).promise;
}

/**
 * One page of a document, as large as fits the given box, drawn at the
 * device's pixel ratio. `onDrawn` is told when the page is on the canvas.
 */
export function PdfPage({ doc, index, height, width, className, onDrawn }: {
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
      const scale = Math.min(height / base.height, width / base.width);
      const ratio = window.devicePixelRatio || 1;
      const viewport = page.getViewport({ scale: scale * ratio });
      const c = canvas.current;
      c.width = Math.floor(viewport.width);
      c.height = Math.floor(viewport.height);
      c.style.width = `${Math.floor(viewport.width / ratio)}px`;
      c.style.height = `${Math.floor(viewport.height / ratio)}px`;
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
}
