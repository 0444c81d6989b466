/*
 * Runs the holder through two picks, a repeated pick and a removal, then reads back its list, its
 * map and its count of notifications.
 */
import { describe, expect, it } from 'vitest';
import { User } from '../../../velmora_api/src/model/user_model';
import { UserGroupProvider } from './user_group_provider';

describe('UserGroupProvider', () => {
  it('lists each user once in pick order, notifies each change and keeps a removed user\'s entry false', () => {
    const holder = new UserGroupProvider();
    let notes = 0;
    holder.subscribe(() => notes++);
    const a = new User({ id: 'a', email: 'a@x.ru' });
    const b = new User({ id: 'b', email: 'b@x.ru' });
    holder.addUser(a);
    holder.addUser(b);
    // A separate object with the same id: users are matched by id, not by reference.
    holder.addUser(new User({ id: 'a', email: 'a@x.ru' }));
    expect(holder.users.map((u) => u.id)).toEqual(['a', 'b']);
    holder.removeUser(a);
    expect([holder.users.map((u) => u.id), holder.isPicked(a), holder.pickedById.get('a')]).toEqual([['b'], false, false]);
    // Three adds and one removal make 4; the repeated add leaves the list alone but still
    // notifies.
    expect([holder.isPicked(b), notes]).toEqual([true, 4]);
  });
});
