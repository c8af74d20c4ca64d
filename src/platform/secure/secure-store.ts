/** Encrypted key-value store for the token and the device id. Every call may fail; callers decide what a failure means. */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export class InMemorySecureStore implements SecureStore {
  private readonly data = new Map<string, string>();
  /** Makes every call fail, to test the callers' fallbacks. */
  failing = false;

  private check(): void {
    if (this.failing) throw new Error('secure store unavailable');
  }

  read(key: string): Promise<string | null> {
    return Promise.resolve().then(() => {
      this.check();
      return this.data.get(key) ?? null;
    });
  }

  write(key: string, value: string): Promise<void> {
    return Promise.resolve().then(() => {
      this.check();
      this.data.set(key, value);
    });
  }

  delete(key: string): Promise<void> {
    return Promise.resolve().then(() => {
      this.check();
      this.data.delete(key);
    });
  }
}

let current: SecureStore = new InMemorySecureStore();

export const SecureStorage = {
  get(): SecureStore {
    return current;
  },
  use(store: SecureStore): void {
    current = store;
  },
};
