import { IonContent } from '@ionic/react';
import { useEffect, useState } from 'react';
import { openPdf, PdfPage, type PDFDocumentProxy } from '../../design/pdf_page';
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
        loaded = await openPdf(data.slice());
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
              {Array.from({ length: doc.numPages }, (_, i) => <PdfPage key={i} doc={doc} index={i} height={height} width={width} className="pdf-view__page" />)}
            </div>
          ) : (
            <div className="pdf-view__spinner"><CircularProgressIndicator color={GAME_DARK} /></div>
          )}
        </div>
      </IonContent>
    </GradientBackground>
  );
}
