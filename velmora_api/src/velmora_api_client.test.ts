/*
 * Exercises the API client against a fake backend. A test takes a client from the shared fixture,
 * often already signed in, calls it, then compares the outcome with the client's own fields, the
 * tokens kept in `Prefs`, the backend's stored state or its journal of received requests. Failures
 * and canned replies are arranged beforehand by pushing entries onto the backend's `faults`.
 * Values published by the client's controllers are delivered later, so a test lets a timer turn
 * pass before it reads what its listener gathered. The first group covers tokens and the user
 * record, the second covers content types, uploads and downloads.
 */
import { describe, expect, it } from 'vitest';
import { DEMO, useFakeBackend } from '../../test_setup/backend';
import { Prefs } from '../../platform/preferences';
import type { AuthUser } from './model/user_model';
import { fileExtension, progressFraction, type PickedFile } from './file_transfer';
import { apiConfig } from './api_config';
import { isPlatformAdmin } from './session_state';
import { systemAccessToken } from '../../fake_backend/tokens';
import type { SystemState } from '../../fake_backend/areas/system';
import type { CommunitiesState } from '../../fake_backend/areas/communities';

/**
 * Tests index requests from 0 and compare the whole journal right after `signedIn`, so they depend
 * on a journal that starts fresh for each test and leaves out the requests of the sign-in itself.
 */
const fx = useFakeBackend();

/**
 * Returns the live array, which goes on growing with later deliveries. Nothing detaches the
 * listener, and `authController` refuses a second one, so a test collects it once and keeps the
 * array.
 */
function collect<T>(stream: { listen(fn: (v: T) => void): unknown }): T[] {
  const out: T[] = [];
  stream.listen((v) => out.push(v));
  return out;
}

/**
 * A zero timer fires only after the pending microtasks have run, so deliveries queued that way
 * have arrived when this resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('sign-in state', () => {
  it('a start without saved tokens publishes one false and no user', async () => {
    const c = fx.client();
    await c.init();
    // The listeners attach after `init` has finished, so the single `false` must be held back
    // until somebody listens.
    const auth = collect(c.authController);
    const users = collect(c.authUserController);
    await tick();
    expect(auth).toEqual([false]);
    expect(users).toEqual([]);
  });

  it('a saved sign-in started twice delivers user, true, user, true to a late listener; a second listener is refused', async () => {
    const pair = await fx.tokens(DEMO.member);
    await Prefs.setString('token', pair.token);
    await Prefs.setString('refresh_token', pair.refresh_token);
    const c = fx.client();
    await c.init();
    await c.init();
    const seen: unknown[] = [];
    c.authUserController.listen((u) => seen.push((u as AuthUser).email));
    c.authController.listen((v) => seen.push(v));
    expect(() => c.authController.listen(() => undefined)).toThrow();
    await tick();
    // Held values come out grouped by controller: the user controller was listened to first, so
    // its two values, one per `init`, precede the two `true`s.
    expect(seen).toEqual(['anna@qorvane.ru', 'anna@qorvane.ru', true, true]);
  });

  it('login stores both tokens, loads the user and the path flag', async () => {
    const c = fx.client();
    await c.login(DEMO.member, DEMO.password);
    expect(await Prefs.getString('token')).toBe(c.jwtToken);
    expect(await Prefs.getString('refresh_token')).toBe(c.jwtRefreshToken);
    expect(c.authUser?.email).toBe(DEMO.member);
    expect(c.hasTrajectory).toBe(true);
  });

  it('the administrators of the "Админы" rubric are platform administrators; others keep the backend flag', async () => {
    const admin = await fx.signedIn(DEMO.admin);
    expect(isPlatformAdmin(admin.authUser)).toBe(true);
    const again = await admin.getUserService().getSelf();
    expect(again.isPlatformAdmin).toBe(true);
    // The exact list fails on an extra request as well as on a changed order. Reading the own user
    // takes three calls here: the user, the communities, then the members of the administrators'
    // community.
    expect(fx.journal.map((e) => e.path)).toEqual(['/api/users/self', '/api/communities', '/api/communities/community-admins/members']);
    await admin.logout();
    const member = await fx.signedIn(DEMO.member);
    expect(isPlatformAdmin(member.authUser)).toBe(false);
  });

  it('register sends "ref" whenever a reference is given, an empty one included', async () => {
    const c = fx.client();
    await c.register('new1@qorvane.ru', 'secret123');
    expect(fx.requests('/api/auth/register')[0].rawQuery).toBe('');
    await c.logout();
    await c.register('new2@qorvane.ru', 'secret123', 'anna_s');
    expect(fx.requests('/api/auth/register')[1].rawQuery).toBe('ref=anna_s');
    await c.logout();
    // An empty reference must still be sent as `ref=`. A plain truthiness check on the argument
    // would drop it and make this case look like the first one, where no reference is given.
    await c.register('new3@qorvane.ru', 'abcd', '');
    expect(fx.requests('/api/auth/register')[2].rawQuery).toBe('ref=');
    expect(c.authUser?.email).toBe('new3@qorvane.ru');
  });

  it('a sign-in whose path cannot be loaded still signs in, without a path', async () => {
    const c = fx.client();
    fx.backend.faults.push({ path: '/api/trajectory', status: 500 });
    await c.login(DEMO.member, DEMO.password);
    expect(c.authUser?.email).toBe(DEMO.member);
    expect(c.hasTrajectory).toBe(false);
  });

  it('sign-out clears tokens even when the server fails the request', async () => {
    const c = await fx.signedIn();
    const auth = collect(c.authController);
    fx.backend.faults.push({ path: '/api/auth/logout', status: 500 });
    expect(await c.logout()).toBe(true);
    await tick();
    expect(c.jwtToken).toBeUndefined();
    expect(await Prefs.getString('token')).toBeNull();
    expect(await Prefs.getString('refresh_token')).toBeNull();
    // Only the last value is checked, because values published by the sign-in may be delivered to
    // this listener first.
    expect(auth.at(-1)).toBe(false);
  });

  it('a failed account deletion leaves the user signed in', async () => {
    const c = await fx.signedIn();
    // `times: 1` limits the fault to one request: the first deletion gets the 500 and must keep
    // the user, while the second reaches the backend and clears it.
    fx.backend.faults.push({ path: '/api/users/self', method: 'DELETE', status: 500, times: 1 });
    await expect(c.deleteAuthUser()).rejects.toMatchObject({ status: 500 });
    expect(c.authUser).toBeDefined();
    await c.deleteAuthUser();
    expect(c.authUser).toBeUndefined();
  });

  it('getPermissions sets the super-administrator flag from "ADMIN", published as a new user value', async () => {
    const c = await fx.signedIn(DEMO.admin);
    const published: Array<AuthUser | undefined> = [];
    c.authUserController.listen((u) => published.push(u));
    await new Promise((r) => setTimeout(r, 0));
    // Keeps the old object so the checks below can tell replacement from mutation: its flag must
    // still be false after `getPermissions`, and the last published value must be a different
    // object.
    const before = c.authUser;
    await c.getPermissions();
    await new Promise((r) => setTimeout(r, 0));
    expect(c.authUser?.isSuperAdmin).toBe(true);
    expect(before?.isSuperAdmin).toBe(false);
    expect(published.at(-1)).toBe(c.authUser);
    expect(published.at(-1)).not.toBe(before);
    expect(fx.requests('/api/auth')[0].authorization).toBe(`Bearer ${c.jwtToken}`);
  });

  it('updateAuthUser keeps the fields it does not change and sends nothing when signed out', async () => {
    const c = await fx.signedIn(DEMO.admin);
    const before = c.authUser!;
    await c.updateAuthUser({ firstName: 'Лена', lastName: before.lastName, middleName: '', nickname: 'lena', city: before.city });
    expect(c.authUser?.firstName).toBe('Лена');
    // Neither this flag nor the points are part of the update, so both must be carried over from
    // the previous user value.
    expect(c.authUser?.isPlatformAdmin).toBe(true);
    expect(c.authUser?.points).toBe(before.points);
    await c.logout();
    // Empties the journal in place, so the check below counts only what the signed-out call sends
    // and not the earlier update and sign-out.
    fx.journal.length = 0;
    await c.updateAuthUser({ firstName: 'X' });
    expect(fx.journal).toHaveLength(0);
  });

  it('the inviter look-up sends the system token on that request only and leaves the own token alone', async () => {
    // `apiConfig` is a shared object, so the old value is put back in `finally`; otherwise a
    // failing check would leave the changed token to later tests.
    const saved = apiConfig.systemAccessToken;
    apiConfig.systemAccessToken = systemAccessToken();
    try {
      const fresh = fx.client();
      const found = await fresh.findUsersWithSystemToken('anna_s');
      expect(found.map((u) => u.email)).toContain(DEMO.member);
      expect(fresh.jwtToken).toBeUndefined();
      expect(await Prefs.getString('token')).toBeNull();
      const c = await fx.signedIn();
      const own = c.jwtToken;
      await c.findUsersWithSystemToken('dima');
      // An ordinary request straight after the look-up shows that the system token doesn't stick
      // to the client: this one must carry the user's own token again.
      await c.getUserService().getSelf();
      // The last search is taken because the signed-out client above has already made one to the
      // same path.
      const [search, self] = [fx.requests('/api/users').at(-1)!, fx.requests('/api/users/self').at(-1)!];
      expect(search.authorization).toBe(`Bearer ${apiConfig.systemAccessToken}`);
      expect(self.authorization).toBe(`Bearer ${own}`);
      expect(c.jwtToken).toBe(own);
      // the system token opens no other path
      fx.backend.journal.length = 0;
      // Uses `fetch` directly, since the client would send its own token here.
      const res = await fetch(`${fx.backend.url}/api/users/self`, { headers: { Authorization: `Bearer ${apiConfig.systemAccessToken}` } });
      expect(res.status).toBe(401);
    } finally {
      apiConfig.systemAccessToken = saved;
    }
  });
});

describe('file transfer', () => {
  // Builds a repeatable pattern that depends on position: with seed 7 it starts 7, 38, 69, and
  // byte 100 is (3100 + 7) % 256 = 35. It repeats only every 256 bytes, so most shifted or cut
  // copies show up in a comparison.
  const bytesOfLength = (n: number, seed = 7) => Uint8Array.from({ length: n }, (_, i) => (i * 31 + seed) % 256);
  // A function rather than a stored map, so each check reads the backend's state as it is at that
  // moment.
  const media = () => fx.backend.world().state<SystemState>('system').media;

  it('the MIME table compares extensions exactly', () => {
    const c = fx.client();
    // `JPG` falls to `*` because case counts. `constructor` guards against a look-up in a plain
    // object, which would find the inherited member instead of nothing.
    const table: Array<[string, string]> = [
      ['jpeg', 'image/jpeg'], ['jpg', 'image/jpeg'], ['JPG', '*'], ['png', 'image/png'], ['tif', 'image/tiff'], ['mp3', 'audio/mpeg'],
      ['oga', 'audio/ogg'], ['mov', 'video/quicktime'], ['mpg', 'video/mpeg'], ['gz', 'application/gzip'], ['epub', 'application/epub+zip'],
      ['xlsm', 'application/vnd.ms-excel.sheet.macroEnabled.12'], ['ppt', 'application/vnd.ms-powerpoint'], ['', '*'], ['heic', '*'],
      ['constructor', '*'],
    ];
    for (const [ext, type] of table) expect([ext, c.getContentType(ext)]).toEqual([ext, type]);
  });

  it('the extension is the text after the last "." of the file name', () => {
    // Dots in folder names don't count, so `/data/dir.v2/scan` gives `scan`. A name without a dot
    // is returned whole, and one ending in a dot gives an empty text.
    const table: Array<[string, string]> = [
      ['/storage/DCIM/photo.final.JPG', 'JPG'], ['voice.mp3', 'mp3'], ['/data/dir.v2/scan', 'scan'], ['README', 'README'], ['archive.', ''],
    ];
    for (const [path, ext] of table) expect([path, fileExtension(path)]).toEqual([path, ext]);
  });

  it('the upload progress is the sent fraction, from 0 to 1', () => {
    // 50 of 200 gives 0.25, and 260 of 200 is capped at 1. With a total of 0 or below no division
    // is possible: nothing sent gives 0, anything sent gives 1.
    const table: Array<[number, number, number]> = [[0, 200, 0], [50, 200, 0.25], [200, 200, 1], [260, 200, 1], [0, 0, 0], [10, 0, 1], [10, -1, 1]];
    for (const [sent, total, fraction] of table) expect([sent, total, progressFraction(sent, total)]).toEqual([sent, total, fraction]);
  });

  it('an avatar upload sends the raw bytes with the file type and publishes the reloaded user once', async () => {
    const c = await fx.signedIn();
    const users: Array<AuthUser | undefined> = [];
    c.authUserController.listen((u) => users.push(u));
    await tick();
    // The user published by the sign-in may already have been delivered, so the count is taken
    // first and only the growth is compared.
    const before = users.length;
    // a view into a larger buffer: exactly the viewed bytes must travel
    const whole = bytesOfLength(5000);
    // `subarray` shares the 5000-byte buffer. Sending `bytes.buffer` would transmit all 5000
    // bytes, whereas the journal must show 4000.
    const bytes = whole.subarray(100, 4100);
    await c.uploadImage({ path: '/storage/DCIM/me.png', bytes });
    await tick();
    const upload = fx.requests('/api/users/self/avatar')[0];
    expect(upload).toMatchObject({ method: 'POST', contentType: 'image/png', bodyBytes: 4000, status: 200 });
    expect(fx.journal.map((e) => e.path)).toContain('/api/users/self');
    const stored = [...media().values()][0];
    expect(Buffer.from(stored.bytes).equals(Buffer.from(bytes))).toBe(true);
    expect(users.length - before).toBe(1);
    expect(users.at(-1)?.avatar).toMatch(/^\/api\/media\//);
    expect(c.authUser?.avatar).toBe(users.at(-1)?.avatar);
  });

  it('image uploads take the file type, else "image/" and the extension with "jpg" as "jpeg"', async () => {
    const c = await fx.signedIn(DEMO.admin);
    const png = bytesOfLength(64);
    await c.uploadImage({ path: 'selfie.jpg', bytes: png });
    await c.uploadImage({ path: 'selfie', mimeType: 'image/webp', blob: new Blob([png]) });
    await c.uploadCommunityAvatar({ path: 'logo.PNG', bytes: png }, 'community-admins');
    await c.uploadCommunityBackground({ path: 'bg.gif', bytes: png }, 'community-admins');
    await c.updateBookCover('/api/communities/community-admins/background', png, 'jpg');
    // The filter on POST leaves out the user reloads that follow avatar uploads. The extension
    // keeps its case here, so `logo.PNG` goes as `image/PNG`, and only `jpg` is rewritten to
    // `jpeg`.
    expect(fx.journal.filter((e) => e.method === 'POST').map((e) => [e.path, e.contentType, e.bodyBytes])).toEqual([
      ['/api/users/self/avatar', 'image/jpeg', 64],
      ['/api/users/self/avatar', 'image/webp', 64],
      ['/api/communities/community-admins/thumbnail', 'image/PNG', 64],
      ['/api/communities/community-admins/background', 'image/gif', 64],
      ['/api/communities/community-admins/background', 'image/jpeg', 64],
    ]);
    const community = fx.backend.world().state<CommunitiesState>('communities').communities[0];
    // This path has no leading slash, unlike the user avatar, which starts with `/api/media/`;
    // code that builds picture addresses meets both forms.
    expect(community.avatar).toBe('api/communities/community-admins/thumbnail');
  });

  it('the backend refuses what is not an image, empty or too large; a failed avatar upload reloads nothing', async () => {
    const c = await fx.signedIn();
    // The second case shows that a given file type beats the name: `photo.png` is refused for its
    // `text/html`. The last array is 10,485,761 bytes long, one more than 10 MiB.
    const cases: Array<[PickedFile, number]> = [
      [{ path: 'cv.pdf', bytes: bytesOfLength(10) }, 415],
      [{ path: 'photo.png', mimeType: 'text/html', bytes: bytesOfLength(10) }, 415],
      [{ path: 'photo.png', bytes: new Uint8Array(0) }, 400],
      [{ path: 'photo.png', bytes: new Uint8Array(10 * 1024 * 1024 + 1) }, 413],
    ];
    for (const [file, status] of cases) await expect(c.uploadImage(file)).rejects.toMatchObject({ status });
    // A reload would request this path, so an empty list proves that the failed uploads stopped
    // before it.
    expect(fx.requests('/api/users/self')).toHaveLength(0);
    expect(media().size).toBe(0);
  });

  it('community pictures are changed only by its administrators, of a community that exists', async () => {
    const c = await fx.signedIn();
    const file = { path: 'bg.png', bytes: bytesOfLength(16) };
    await expect(c.uploadCommunityBackground(file, 'community-admins')).rejects.toMatchObject({ status: 403 });
    await expect(c.uploadCommunityAvatar(file, 'community-none')).rejects.toMatchObject({ status: 404 });
    expect(media().size).toBe(0);
  });

  it('a file that cannot be read fails before anything is sent', async () => {
    const c = await fx.signedIn();
    // Has nothing but a rejecting `arrayBuffer`, which imitates a file that vanished after it was
    // picked. The first call below covers the other case, a file with neither bytes nor blob.
    const broken = { arrayBuffer: () => Promise.reject(new Error('gone')) } as unknown as Blob;
    await expect(c.uploadImage({ path: '/tmp/lost.png' })).rejects.toThrow('Не удалось прочитать файл «lost.png»');
    await expect(c.uploadAttachmentPub('/api/publications/p1/attachments', { path: 'a.png', blob: broken }, { value: 0 }, 'a')).rejects.toThrow();
    expect(fx.journal).toHaveLength(0);
  });

  it('chat attachments: the file type wins, given bytes are a PNG, "mp3" goes as "ogg"', async () => {
    const c = await fx.signedIn();
    const path = '/api/chats/chat-1/messages/attachments';
    // Here the fault entry serves as a canned success. Without `times` it goes on answering, which
    // the six uploads below rely on.
    fx.backend.faults.push({ path, status: 201, body: { ok: true } });
    const b = bytesOfLength(32);
    // Bytes passed separately count as a PNG whatever the path says, unless the file names its own
    // type. `notes.JPG` ends as `*` because this route doesn't lower-case the extension.
    const cases: Array<[PickedFile, Uint8Array | undefined, string]> = [
      [{ path: 'voice.mp3', bytes: b }, undefined, 'audio/ogg'],
      [{ path: 'voice.mp3', mimeType: 'audio/mpeg', bytes: b }, undefined, 'audio/mpeg'],
      [{ path: 'photo.jpg', bytes: b }, undefined, 'image/jpeg'],
      [{ path: 'drawing.pdf' }, b, 'image/png'],
      [{ path: 'drawing.pdf', mimeType: 'image/jpeg' }, b, 'image/jpeg'],
      [{ path: 'notes.JPG', bytes: b }, undefined, '*'],
    ];
    // Awaiting each upload keeps the journal in the order of the cases, which the comparison by
    // position needs.
    for (const [file, bytes] of cases) await c.uploadAttachment(path, file, bytes);
    expect(fx.requests(path).map((e) => [e.contentType, e.bodyBytes])).toEqual(cases.map(([, , type]) => [type, 32]));
  });

  it('publication attachments: lower-cased extension, "mov" as "mp4", "mp3" as "mpeg", the title in the query', async () => {
    const c = await fx.signedIn();
    const path = '/api/publications/pub-1/attachments';
    fx.backend.faults.push({ path, status: 201, body: { id: 'att-1', content_type: 'video/mp4' } });
    const b = bytesOfLength(8);
    const cases: Array<[PickedFile, string]> = [
      [{ path: 'clip.MOV', bytes: b }, 'video/mp4'],
      [{ path: 'song.mp3', bytes: b }, 'audio/mpeg'],
      [{ path: 'Photo.JPG', bytes: b }, 'image/jpeg'],
      [{ path: 'talk.webm', bytes: b }, 'audio/webm'],
      [{ path: 'book.pdf', bytes: b }, 'application/pdf'],
      [{ path: 'data.gz', bytes: b }, '*/gz'],
      [{ path: 'clip.mov', mimeType: 'video/quicktime', bytes: b }, 'video/quicktime'],
    ];
    // The client reports progress by writing to this object, so the caller has to keep the
    // reference. It must stand at 1 after the last upload.
    const progress = { value: 0 };
    for (const [file] of cases) expect(await c.uploadAttachmentPub(path, file, progress, 'Запись «встречи»')).toEqual({ id: 'att-1', content_type: 'video/mp4' });
    expect(fx.requests(path).map((e) => e.contentType)).toEqual(cases.map(([, type]) => type));
    expect(fx.requests(path)[0].query).toEqual({ title: 'Запись «встречи»' });
    expect(progress.value).toBe(1);
  });

  it('download reports progress and writes the whole file; getImage gives the same bytes', async () => {
    const c = await fx.signedIn();
    const bytes = bytesOfLength(3 * 1024 * 1024, 3);
    await c.uploadImage({ path: 'big.png', bytes });
    // `uploadImage` reloads the user before it resolves, so the new avatar path can be read at
    // once.
    const avatar = c.authUser!.avatar!;
    const reports: Array<[number, number]> = [];
    const target = '/storage/emulated/0/Download/avatar.png';
    const res = await c.download(c.getImageUrl(avatar)!, target, (received, total) => reports.push([received, total]));
    expect(res.status).toBe(200);
    const saved = fx.platform.files.binaries.get(target)!;
    expect(saved.length).toBe(bytes.length);
    expect(Buffer.from(saved).equals(Buffer.from(bytes))).toBe(true);
    expect(reports.length).toBeGreaterThan(0);
    expect(reports.at(-1)).toEqual([bytes.length, bytes.length]);
    // Received counts may repeat but never fall; the first report has no predecessor and is
    // skipped. Together with the check above, the series must end at 3,145,728 of 3,145,728 bytes.
    expect(reports.every(([r], i) => i === 0 || r >= reports[i - 1][0])).toBe(true);
    expect(fx.requests(avatar).at(-1)?.authorization).toBe(`Bearer ${c.jwtToken}`);

    // `slice(1)` removes the leading slash, and the last check shows that the request still goes
    // to the same path as with it.
    const image = await c.getImage(avatar.slice(1));
    expect(Buffer.from(image).equals(Buffer.from(bytes))).toBe(true);
    expect(fx.requests(avatar).at(-1)?.path).toBe(avatar);
  });
});
