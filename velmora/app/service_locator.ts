/** The process-wide registry of singletons by type. */
type Key<T> = abstract new (...args: never[]) => T;

class ServiceLocator {
  private readonly items = new Map<unknown, unknown>();
  private readonly order: string[] = [];

  registerSingleton<T>(key: Key<T>, value: T): void {
    if (this.items.has(key)) throw new Error(`${key.name} is already registered`);
    this.items.set(key, value);
    this.order.push(key.name);
  }

  get<T>(key: Key<T>): T {
    if (!this.items.has(key)) throw new Error(`${key.name} is not registered`);
    return this.items.get(key) as T;
  }

  isRegistered<T>(key: Key<T>): boolean {
    return this.items.has(key);
  }

  /** The names registered, in order. */
  get registrationOrder(): readonly string[] {
    return this.order;
  }

  /** Forgets every registration, for tests that start the app anew. */
  resetForTests(): void {
    this.items.clear();
    this.order.length = 0;
  }
}

export const getIt = new ServiceLocator();
