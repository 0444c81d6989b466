/**
 * The app's router, made at its first use. The navigator itself is filled
 * in when the root mounts; start-up only registers the holder.
 */
export class AppRouterHolder {
  private static instance?: AppRouterHolder;
  static router(): AppRouterHolder {
    if (!AppRouterHolder.instance) AppRouterHolder.instance = new AppRouterHolder();
    return AppRouterHolder.instance;
  }
  /** Forgets the instance, for tests. */
  static resetForTests(): void {
    AppRouterHolder.instance = undefined;
  }
}
