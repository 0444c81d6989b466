import { lazyService, type LazyService } from './lazy_service';

/**
 * The services of the backend's areas, each made on first use and kept for the
 * life of the process; a lazy one's code loads with the feature that first calls it.
 */
export class ServiceRegistry<Owner> {
  private readonly made = new Map<unknown, unknown>();
  private readonly lazies = new Map<string, unknown>();

  constructor(private readonly owner: Owner) {}

  service<T>(ctor: new (owner: Owner) => T): T {
    let s = this.made.get(ctor) as T | undefined;
    if (!s) {
      s = new ctor(this.owner);
      this.made.set(ctor, s);
    }
    return s;
  }

  /** The service behind `key`, whose code `load` fetches on its first call (see `lazyService`). */
  lazy<T extends object>(key: string, load: () => Promise<T>): LazyService<T> {
    let s = this.lazies.get(key) as LazyService<T> | undefined;
    if (!s) {
      s = lazyService(load);
      this.lazies.set(key, s);
    }
    return s;
  }
}
