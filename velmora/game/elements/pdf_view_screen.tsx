import { IonContent } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import * as pdfjs from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import type { PDFDocumentProxy } from 'pdfjs-dist';
import { GradientBackground } from '../../design/gradient_background';
import { TransparentAppBar } from '../../design/transparent_app_bar';
import { CircularProgressIndicator } from '../../design/scaffold_circular_progress_indicator';
import { snackBar } from '../../design/snack_bar_host';
import { navigator } from '../../utils/router/app_navigator';
import { useOpeningKey } from '../../utils/use_opening_key';
import { useViewport } from '../../design/use_viewport';
import { GAME_DARK } from '../constains/game_constains';
import { plainDownload } from '../../../velmora_api/src/plain_download';
import { useKeyedLoad } from '../../logic/use_keyed_load';
import './pdf_view_screen.css';

pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;

/** One page, as large as fits both the screen's width and the height left under the bar. */
function PdfPage({ doc, index, height, width }: { doc: PDFDocumentProxy; index: number; height: number; width: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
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
      await render.promise.catch(() => undefined);
    })();
    return () => {
      stopped = true;
      task?.cancel();
    };
  }, [doc, index, height, width]);
  return <canvas ref={canvas} className="pdf-view__page" aria-label={`Страница ${index + 1}`} role="img" />;
}

/**
 * A PDF document by its address, its pages in a row that scrolls sideways.
 * A document that cannot be fetched or read closes the page with a notice.
 */
export function PdfViewScreen({ pdfUrl, title }: { pdfUrl: string; title: string }) {
  return <PdfView key={useOpeningKey()} pdfUrl={pdfUrl} title={title} />;
}

/** One opening of the document page: it loads the document afresh. */
function PdfView({ pdfUrl, title }: { pdfUrl: string; title: string }) {
  const [data, setData] = useState<Uint8Array>();
  const [doc, setDoc] = useState<PDFDocumentProxy>();
  const [shown, setShown] = useState(false);
  const unavailable = () => {
    snackBar.show('Файл временно недоступен');
    navigator.pop();
  };
  // downloaded once per opening; StrictMode's trial remount reads the same bytes again
  useKeyedLoad(() => plainDownload(pdfUrl), [pdfUrl], setData, unavailable);
  useEffect(() => {
    if (!data) return;
    let open = true;
    let loaded: PDFDocumentProxy | undefined;
    void (async () => {
      try {
        // the reader takes the bytes it is given over to its worker: it gets a copy
        loaded = await pdfjs.getDocument({ data: data.slice() }).promise;
        if (!open) return void loaded.destroy();
        setDoc(loaded);
        requestAnimationFrame(() => setShown(true));
      } catch {
        if (open) unavailable();
      }
    })();
    return () => {
      open = false;
      void loaded?.destroy();
    };
  }, [data]);
  const { w, h } = useViewport();
  const height = Math.max(300, h - 140);
  // the row's side padding is 16 px each way
  const width = Math.max(200, w - 32);
  return (
    <GradientBackground>
      <TransparentAppBar title={title} name="pdf-view" />
      <IonContent scrollY={false}>
        <div className="pdf-view" data-testid="pdf-view">
          {doc ? (
            <div
              className={`pdf-view__pages${shown ? ' pdf-view__pages--shown' : ''}`}
              data-testid="pdf-pages"
              data-pages={doc.numPages}
              tabIndex={0}
              role="region"
              aria-label={`Страницы документа: ${doc.numPages}`}
            >
              {Array.from({ length: doc.numPages }, (_, i) => <PdfPage key={i} doc={doc} index={i} height={height} width={width} />)}
            </div>
          ) : (
            <div className="pdf-view__spinner"><CircularProgressIndicator color={GAME_DARK} /></div>
          )}
        </div>
      </IonContent>
    </GradientBackground>
  );
}
