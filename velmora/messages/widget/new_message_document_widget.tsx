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

/** Characters no phone's file system takes in a name: controls, path separators and the reserved ones. */
// eslint-disable-next-line no-control-regex -- control characters are exactly what is taken out
const UNSAFE_NAME_CHARS = /[\u0000-\u001f\u007f/\\:*?"<>|]/g;
/** The longest name part kept, in UTF-8 bytes (file systems take 255 for the whole name). */
const MAX_STEM_BYTES = 120;
const MAX_EXTENSION_LENGTH = 10;

function cleanNamePart(text: string): string {
  return text.replace(UNSAFE_NAME_CHARS, ' ').replace(/\s+/g, ' ').trim().replace(/^[.\s]+|[.\s]+$/g, '');
}

/** The longest start of `text` that takes at most `max` bytes in UTF-8, never cutting a character in two. */
function cutToBytes(text: string, max: number): string {
  const encoder = new TextEncoder();
  let out = '';
  let bytes = 0;
  for (const ch of text) {
    bytes += encoder.encode(ch).length;
    if (bytes > max) break;
    out += ch;
  }
  return out;
}

/**
 * The name the file is kept under on the device: the cleaned title (its extension, or the content
 * type's), cut to a length every file system takes, with the attachment's id in it, so that two
 * attachments never share one file even when their titles are the same.
 */
export function localFileName(attachment: Attachment): string {
  const title = (attachment.title ?? '').split(/[/\\]/).pop() ?? '';
  const dot = title.lastIndexOf('.');
  const titleExtension = dot > 0 ? cleanNamePart(title.slice(dot + 1)) : '';
  const hasExtension = titleExtension !== '' && titleExtension.length <= MAX_EXTENSION_LENGTH && /^[\p{L}\p{N}]+$/u.test(titleExtension);
  const typeExtension = cleanNamePart(_substringContentType(attachment.contentType));
  const extension = hasExtension ? `.${titleExtension}` : typeExtension ? `.${typeExtension}` : '';
  const stem = cutToBytes(cleanNamePart(hasExtension ? title.slice(0, dot) : title), MAX_STEM_BYTES).trim() || 'Файл';
  const id = cutToBytes(cleanNamePart(attachment.id).replace(/\s/g, '_'), 60);
  return `${stem}-${id}${cutToBytes(extension, MAX_EXTENSION_LENGTH + 1)}`;
}

/** The size a file row shows: none when unknown or empty, kilobytes under a tenth of a megabyte. */
export function fileSizeText(bytes: number | null | undefined): string | undefined {
  if (bytes === null || bytes === undefined || !(bytes > 0)) return undefined;
  const mb = bytes / 1024 / 1024;
  if (mb < 0.1) return `${Math.max(1, Math.round(bytes / 1024))} KB`;
  return `${mb.toFixed(1)} MB`;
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
 * its name, which holds the attachment's id) opens at once.
 */
export function NewMessageDocumentWidget({ url, attachment }: { url: string; attachment: Attachment }) {
  const [downloading, setDownloading] = useState(false);
  const [progress, setProgress] = useState(0);
  const [downloaded, setDownloaded] = useState(false);
  const [size, setSize] = useState<number | null>(null);
  const busy = useRef(false);
  const live = useRef(true);

  const _checkDownload = useCallback(async () => {
    try {
      const path = await _findLocalPath(attachment);
      const bytes = await fileSize(path);
      if (!live.current) return;
      setSize(bytes);
      setDownloaded(bytes !== null);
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
  const sizeText = fileSizeText(size);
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
        {sizeText ? <div className="message-document__size">{sizeText}</div> : null}
      </div>
    </div>
  );
}
