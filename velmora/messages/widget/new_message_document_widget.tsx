import { IonIcon } from '@ionic/react';
import { cloudDownloadOutline, documentOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { debugLog } from '../../../velmora_api/src/debug_log';
import { documentExtensionOf } from '../../../velmora_api/src/file_transfer';
import type { Attachment } from '../../../velmora_api/src/model/publication_model';
import { api } from '../../../velmora_api/src/api';
import { showSnackBar } from '../../auth/utils';
import { documentsDirectory, fileSize, openLocalFile } from './document_files';
import './message_players.css';

/** The file extension of a content type: known documents by name, other documents and texts by subtype, media none. */
export function _substringContentType(contentType: string): string {
  if (contentType.includes('application')) {
    const known = documentExtensionOf(contentType);
    return `.${known ?? contentType.slice(contentType.lastIndexOf('/') + 1)}`;
  }
  if (contentType.includes('text')) return `.${contentType.slice(contentType.lastIndexOf('/') + 1)}`;
  return '';
}

/** Only the last part of a name is kept, so that a title cannot lead the file out of the documents directory. */
function safeFileName(name: string): string {
  const last = name.split(/[/\\]/).filter((p) => p !== '' && p !== '.' && p !== '..').pop();
  return last ?? '';
}

/** The name the file is kept under on the device. */
export function localFileName(attachment: Attachment): string {
  const name = attachment.title ? safeFileName(attachment.title) : '';
  return name || safeFileName(`Файл${attachment.id}${_substringContentType(attachment.contentType)}`) || 'Файл';
}

/** The name the row shows. */
export function documentTitle(attachment: Attachment): string {
  return attachment.title || `${attachment.id}${_substringContentType(attachment.contentType)}`;
}

async function _findLocalPath(attachment: Attachment): Promise<string> {
  return `${await documentsDirectory()}/${localFileName(attachment)}`;
}

/**
 * A file of a message: downloaded to the device with its progress shown, then
 * handed to another application on a tap. A file already downloaded (found by
 * its name) opens at once.
 */
export function NewMessageDocumentWidget({ url, attachment }: { url: string; attachment: Attachment }) {
  const [downloading, setDownloading] = useState(false);
  const [progress, setProgress] = useState(0);
  const [downloaded, setDownloaded] = useState(false);
  const [sizeMb, setSizeMb] = useState(0);
  const busy = useRef(false);
  const live = useRef(true);

  const _checkDownload = useCallback(async () => {
    try {
      const path = await _findLocalPath(attachment);
      const bytes = await fileSize(path);
      if (!live.current) return;
      if (bytes !== null) {
        setSizeMb(bytes / 1024 / 1024);
        setDownloaded(true);
      } else setDownloaded(false);
    } catch (e) {
      debugLog(String(e), 'NewMessageDocumentWidget');
    }
  }, [attachment]);

  useEffect(() => {
    live.current = true;
    void _checkDownload();
    return () => {
      live.current = false;
    };
  }, [_checkDownload]);

  const downloadFile = async (path: string) => {
    setDownloading(true);
    setProgress(0);
    try {
      await api().download(url, path, (received, total) => {
        if (total > 0 && live.current) setProgress(received / total);
      });
      await _checkDownload();
    } catch (e) {
      showSnackBar('Ошибка загрузки. Попробуйте позже.');
      debugLog(`Ошибка загрузки файла: ${e instanceof Error ? e.message : String(e)}`, 'NewMessageDocumentWidget');
    } finally {
      busy.current = false;
      if (live.current) setDownloading(false);
    }
  };

  const openOrDownloadFile = async () => {
    if (busy.current) return;
    try {
      const path = await _findLocalPath(attachment);
      if (downloaded) {
        try {
          const result = await openLocalFile(path, attachment.contentType);
          debugLog(`Результат открытия файла: ${result.message} тип: ${result.type}`, 'NewMessageDocumentWidget');
        } catch (e) {
          debugLog(`Ошибка открытия файла: ${String(e)}`, 'NewMessageDocumentWidget');
        }
        return;
      }
      busy.current = true;
      await downloadFile(path);
    } catch {
      busy.current = false;
      showSnackBar('Ошибка загрузки файла. Попробуйте позже.');
    }
  };

  const name = documentTitle(attachment);
  return (
    <div className="message-document" data-testid="message-document">
      {downloading ? (
        <span className="message-document__progress" role="progressbar" aria-label="Загрузка файла" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(progress * 100)}>
          <svg width="28" height="28" viewBox="0 0 28 28" aria-hidden="true">
            <circle cx="14" cy="14" r="11" fill="none" stroke="#d8d0c4" strokeWidth="3" />
            <circle
              cx="14" cy="14" r="11" fill="none" stroke="#453c2f" strokeWidth="3" transform="rotate(-90 14 14)"
              strokeDasharray={`${2 * Math.PI * 11 * progress} ${2 * Math.PI * 11}`}
            />
          </svg>
        </span>
      ) : (
        <button
          type="button"
          className="message-document__button"
          aria-label={downloaded ? `Открыть файл ${name}` : `Скачать файл ${name}`}
          onClick={() => void openOrDownloadFile()}
        >
          <IonIcon icon={downloaded ? documentOutline : cloudDownloadOutline} aria-hidden="true" />
        </button>
      )}
      <div>
        <div className="message-document__name">{name}</div>
        {sizeMb > 0 ? <div className="message-document__size">{`${sizeMb.toFixed(1)} MB`}</div> : null}
      </div>
    </div>
  );
}
