/*
 * Exercises BoxStore against IndexedDB: plain values, records written through adapters, refused
 * values, and the in-memory fallback when the database won't open. Each test starts from a reset
 * store and a deleted database, so it registers the adapters it needs itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BoxStore, BoxStoreError, type BoxAdapter } from './box_store';

class Point {
  constructor(readonly x: number, readonly y: number) {}
}

/**
 * Writes the field count, then x and y; `read` must take them back in the same order, count first.
 */
const pointAdapter: BoxAdapter<Point> = {
  typeId: 9,
  matches: (v): v is Point => v instanceof Point,
  write(w, p) {
    w.writeByte(2);
    w.write(p.x);
    w.write(p.y);
  },
  read(r) {
    r.readByte();
    return new Point(r.read() as number, r.read() as number);
  },
};

// The reset comes first, since IndexedDB cannot finish deleting a database while a connection to
// it is open.
beforeEach(async () => {
  BoxStore.resetForTests();
  await new Promise<void>((resolve) => {
    const req = indexedDB.deleteDatabase('qorvane_boxes');
    req.onsuccess = () => resolve();
  });
});

describe('box store', () => {
  it('keeps plain values of every kind across a reopened database', async () => {
    const value = { title: 'Карта', count: 3, ratio: 0.5, on: false, none: null, when: new Date(1718000000000), list: [1, 'два', [true]], nested: { a: { b: 'в' } } };
    await (await BoxStore.openBox('plain')).put('v', value);
    // Closing makes the next openBox open the database anew before the value is read.
    BoxStore.close();
    expect(await (await BoxStore.openBox('plain')).get('v')).toEqual(value);
  });

  it('boxes of different names keep the same key apart; delete removes only that entry', async () => {
    const a = await BoxStore.openBox('a');
    const b = await BoxStore.openBox('b');
    await a.put('k', 'из a');
    await b.put('k', 'из b');
    await a.delete('k');
    expect([await a.get('k'), await b.get('k')]).toEqual([undefined, 'из b']);
  });

  it('a record goes through its adapter framed by its type id', async () => {
    BoxStore.registerAdapter(pointAdapter);
    const box = await BoxStore.openBox('points');
    await box.put('p', [new Point(1, 2)]);
    // Looks at the stored form under the key pair of box name and key: 2 is the field count, then
    // x = 1 and y = 2.
    expect(await BoxStore.run('readonly', (s) => s.get(['points', 'p']))).toEqual([{ $type: 9, data: [2, 1, 2] }]);
    expect(await box.get('p')).toEqual([new Point(1, 2)]);
  });

  it('a value without an adapter cannot be written and leaves the stored value as it was', async () => {
    const box = await BoxStore.openBox('points');
    await box.put('p', 'прежнее');
    // No adapter is registered in this test, so Point is refused just as a function is, even
    // inside a list.
    await expect(box.put('p', [new Point(1, 2)])).rejects.toThrow(BoxStoreError);
    await expect(box.put('p', () => 1)).rejects.toThrow(BoxStoreError);
    expect(await box.get('p')).toBe('прежнее');
  });

  it('a stored record whose type id has no adapter fails to read', async () => {
    BoxStore.registerAdapter(pointAdapter);
    const box = await BoxStore.openBox('points');
    await box.put('p', new Point(1, 2));
    // Drops the adapter but leaves the record in the database, so reading meets an unknown type
    // id.
    BoxStore.resetForTests();
    await expect((await BoxStore.openBox('points')).get('p')).rejects.toThrow('No adapter is registered for type id 9');
  });

  it('a type id is registered once', () => {
    BoxStore.registerAdapter(pointAdapter);
    expect(() => BoxStore.registerAdapter(pointAdapter)).toThrow(BoxStoreError);
  });
});

describe('a database that cannot be opened', () => {
  it('never fails the start: boxes work in memory for this run', async () => {
    BoxStore.close();
    const open = indexedDB.open.bind(indexedDB);
    indexedDB.open = (() => {
      const req = {} as IDBOpenDBRequest & { error: DOMException };
      Object.defineProperty(req, 'error', { value: new DOMException('Запись запрещена', 'SecurityError') });
      // The error fires in a microtask, after the caller has had time to set its onerror handler
      // on the returned request.
      queueMicrotask(() => req.onerror?.(new Event('error')));
      return req;
    }) as typeof indexedDB.open;
    try {
      await expect(BoxStore.init()).resolves.toBeUndefined();
      const box = await BoxStore.openBox('points');
      await box.put('p', { when: new Date(5), list: [1, 'два'] });
      expect(await box.get('p')).toEqual({ when: new Date(5), list: [1, 'два'] });
      await box.delete('p');
      expect(await box.get('p')).toBeUndefined();
    } finally {
      // Restored even when an expectation fails, so that later opens use the real database again.
      indexedDB.open = open;
      BoxStore.close();
    }
    const box = await BoxStore.openBox('points');
    expect(await box.get('p')).toBeUndefined();
  });
});
