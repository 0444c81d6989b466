import { Capacitor } from '@capacitor/core';
import type { PickedFile } from '../../../velmora_api/src/velmora_api_client';

/** One item of the photo library: a thumbnail address, whether it is a video, and its file (read when it is picked). */
export interface MediaAsset {
  id: string;
  thumbnail: string;
  isVideo: boolean;
  mimeType: string;
  /** The file, when it is at hand already (a browser's file chooser). */
  file?: PickedFile;
  /** The item's place on the device, from which its file is read. */
  path?: string;
}

/** An album of the photo library; on a device the one album is all of its images and videos. */
export interface MediaAlbum {
  id: string;
  name: string;
}

/** The most items the picker shows of an album. */
export const ALBUM_PAGE = 100;

let lastId = 0;

function assetOf(fields: Omit<MediaAsset, 'id'>): MediaAsset {
  lastId += 1;
  return { id: `asset-${lastId}`, ...fields };
}

/** Items made of files picked in the browser's file chooser, which stands in for the device's gallery there. */
export function assetsFromFiles(files: Iterable<File>): MediaAsset[] {
  const out: MediaAsset[] = [];
  for (const f of files) {
    if (!f.type.startsWith('image/') && !f.type.startsWith('video/')) continue;
    out.push(assetOf({ file: { path: f.name, mimeType: f.type, blob: f }, thumbnail: URL.createObjectURL(f), isVideo: f.type.startsWith('video/'), mimeType: f.type }));
  }
  return out.slice(0, ALBUM_PAGE);
}

/** What the device's gallery is reached through: the media picker and file plugins and the system settings. */
export interface DeviceMedia {
  /** Asks for access to the photo library; true when it is granted in full. */
  requestAccess(): Promise<boolean>;
  /** Opens the app's page in the system settings. */
  openAppSettings(): Promise<void>;
  /** Lets the user pick up to `limit` images and videos. */
  pickMedia(limit: number): Promise<Array<{ path?: string; mimeType: string; name: string }>>;
  /** The address of a device file that the web view can show. */
  showableAddress(path: string): string;
  /** The bytes of a device file. */
  readFile(path: string): Promise<Uint8Array>;
}

/**
 * The device's gallery: access asked through the camera plugin (it asks for the
 * media permission the Android version has), images and videos picked through
 * @capawesome/capacitor-file-picker (the camera plugin picks images only), and
 * capacitor-native-settings for the app's settings page after a refusal.
 */
export async function capacitorDeviceMedia(): Promise<DeviceMedia> {
  const [{ Camera }, { FilePicker }, { NativeSettings, AndroidSettings, IOSSettings }, { Filesystem }] = await Promise.all([
    import('@capacitor/camera'), import('@capawesome/capacitor-file-picker'), import('capacitor-native-settings'), import('@capacitor/filesystem'),
  ]);
  return {
    async requestAccess() {
      // a limited grant counts as a refusal
      const status = await Camera.requestPermissions({ permissions: ['photos'] });
      return status.photos === 'granted';
    },
    async openAppSettings() {
      await NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App });
    },
    async pickMedia(limit) {
      const { files } = await FilePicker.pickMedia({ limit, readData: false });
      return files.map((f) => ({ path: f.path, mimeType: f.mimeType, name: f.name }));
    },
    showableAddress: (path) => Capacitor.convertFileSrc(path),
    async readFile(path) {
      const { data } = await Filesystem.readFile({ path });
      return typeof data === 'string' ? Uint8Array.from(atob(data), (c) => c.charCodeAt(0)) : new Uint8Array(await data.arrayBuffer());
    },
  };
}

/**
 * The photo library for the media picker. On a device it lists images and
 * videos whatever the request kind; when access is refused it opens the app's
 * page in the system settings and gives no album.
 */
export class MediaServices {
  static readonly ALL: MediaAlbum = { id: 'all', name: 'Все' };

  constructor(private readonly device: () => Promise<DeviceMedia> = capacitorDeviceMedia) {}

  async loadAlbums(): Promise<MediaAlbum[]> {
    const device = await this.device();
    if (await device.requestAccess()) return [MediaServices.ALL];
    await device.openAppSettings();
    return [];
  }

  /** The album's first items, at most 100. */
  async loadAssets(_album: MediaAlbum): Promise<MediaAsset[]> {
    const device = await this.device();
    const picked = await device.pickMedia(ALBUM_PAGE);
    return picked
      .filter((f) => f.path && (f.mimeType.startsWith('image/') || f.mimeType.startsWith('video/')))
      .slice(0, ALBUM_PAGE)
      .map((f) => assetOf({ path: f.path, thumbnail: device.showableAddress(f.path!), isVideo: f.mimeType.startsWith('video/'), mimeType: f.mimeType }));
  }

  /** The file of an item: at hand, or read from the device; none when it cannot be read. */
  async fileOf(asset: MediaAsset): Promise<PickedFile | undefined> {
    if (asset.file) return asset.file;
    if (!asset.path) return undefined;
    try {
      const bytes = await (await this.device()).readFile(asset.path);
      return { path: asset.path, mimeType: asset.mimeType, bytes };
    } catch {
      return undefined;
    }
  }
}

/** Whether the device's own gallery is there (on Android); in a browser a file chooser stands in. */
export function hasNativeGallery(): boolean {
  return Capacitor.isNativePlatform();
}

/** The selection after a tap on an item's badge: out when in, in at the end when there is room. */
export function selectAsset(selected: readonly string[], id: string, maxCount: number): string[] {
  if (selected.includes(id)) return selected.filter((x) => x !== id);
  return selected.length >= maxCount ? [...selected] : [...selected, id];
}
