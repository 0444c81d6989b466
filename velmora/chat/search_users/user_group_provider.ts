import type { User } from '../../../velmora_api/src/model/user_model';

/**
 * The users picked in a picking sheet (a new group, new chat members, a
 * community's members or administrators), in the order they were picked.
 * One instance for the app's run; nothing empties it, so a pick stays until
 * the user removes it.
 */
export class UserGroupProvider {
  users: User[] = [];
  /** True: picked; false: picked and then removed; no entry: never touched. */
  pickedById = new Map<string, boolean>();
  private version = 0;
  private readonly listeners = new Set<() => void>();

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get revision(): number {
    return this.version;
  }

  private notify(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  isPicked(user: User): boolean {
    return user.id !== undefined && this.pickedById.get(user.id) === true;
  }

  /** Picks a user; a user already picked stays listed once. */
  addUser(user: User): void {
    if (!this.users.some((u) => u.id === user.id)) this.users = [...this.users, user];
    if (user.id !== undefined) this.pickedById.set(user.id, true);
    this.notify();
  }

  removeUser(user: User): void {
    const i = this.users.findIndex((u) => u.id === user.id);
    if (i >= 0) this.users = [...this.users.slice(0, i), ...this.users.slice(i + 1)];
    if (user.id !== undefined) this.pickedById.set(user.id, false);
    this.notify();
  }

  updateValue(userId: string, value: boolean): void {
    this.pickedById.set(userId, value);
    this.notify();
  }
}
