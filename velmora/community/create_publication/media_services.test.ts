/*
 * Checks `MediaServices` against a fake device passed to its constructor, so no Capacitor plugin
 * is loaded. The fake logs calls in `asked`, which lets the tests check the order of the device
 * calls as well as the results. One test covers a refused access, the other the path from album to
 * listed items to file bytes.
 */
import { describe, expect, it } from 'vitest';
import { ALBUM_PAGE, MediaServices, type DeviceMedia } from './media_services';

/** A device whose gallery holds the given files; it records what the services asked of it. */
function device(granted: boolean, files: Array<{ path?: string; mimeType: string }>) {
  const asked: string[] = [];
  const media: DeviceMedia = {
    requestAccess: async () => {
      asked.push('access');
      return granted;
    },
    // `void` discards the number `push` returns, so the method fits `Promise<void>`.
    openAppSettings: async () => void asked.push('settings'),
    pickMedia: async (limit) => {
      asked.push(`pick ${limit}`);
      return files.map((f, i) => ({ ...f, name: `f${i}` }));
    },
    showableAddress: (path) => `shown:${path}`,
    readFile: async (path) => {
      asked.push(`read ${path}`);
      // Paths with "gone" stand for files that were listed but can no longer be read.
      if (path.includes('gone')) throw new Error('no such file');
      return new Uint8Array([1, 2, 3]);
    },
  };
  return { media, asked };
}

describe('MediaServices on a device', () => {
  it('a refused access opens the app settings and gives no album, so nothing is picked', async () => {
    const { media, asked } = device(false, [{ path: '/a.jpg', mimeType: 'image/jpeg' }]);
    const services = new MediaServices(async () => media);
    expect(await services.loadAlbums()).toEqual([]);
    expect(asked).toEqual(['access', 'settings']);
  });

  it('lists images and videos whatever was asked for, at most a page, and reads a picked file by its path', async () => {
    // These are 104 entries: the song and the image without a path are filtered out, leaving 102,
    // which the page limit cuts to 100.
    const files = [
      { path: '/DCIM/cat.jpg', mimeType: 'image/jpeg' },
      { path: '/DCIM/walk.mp4', mimeType: 'video/mp4' },
      { path: '/Download/song.mp3', mimeType: 'audio/mpeg' },
      { mimeType: 'image/png' },
      ...Array.from({ length: ALBUM_PAGE }, (_, i) => ({ path: `/DCIM/gone${i}.png`, mimeType: 'image/png' })),
    ];
    const { media, asked } = device(true, files);
    const services = new MediaServices(async () => media);
    const albums = await services.loadAlbums();
    expect(albums).toHaveLength(1);
    const assets = await services.loadAssets(albums[0]);
    // No `read` entry appears here: listing must not load any file's bytes.
    expect(asked).toEqual(['access', 'pick 100']);
    expect(assets).toHaveLength(ALBUM_PAGE);
    expect(assets.slice(0, 2).map((a) => [a.thumbnail, a.isVideo])).toEqual([['shown:/DCIM/cat.jpg', false], ['shown:/DCIM/walk.mp4', true]]);
    expect(await services.fileOf(assets[1])).toEqual({ path: '/DCIM/walk.mp4', mimeType: 'video/mp4', bytes: new Uint8Array([1, 2, 3]) });
    // With two entries filtered out, index 2 is `/DCIM/gone0.png`; its read throws, and `fileOf`
    // must turn that into undefined rather than reject.
    expect(await services.fileOf(assets[2])).toBeUndefined();
  });
});
