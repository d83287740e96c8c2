/** The platform's protected storage, for secrets such as the access token. */
export interface ProtectedStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * Development and browser-test stand-in: keeps values in session storage (or memory),
 * which offers no protection. Never chosen on a device.
 */
export class DevelopmentProtectedStore implements ProtectedStore {
  private readonly memory = new Map<string, string>();
  private readonly storage: Storage | null = typeof sessionStorage === 'undefined' ? null : sessionStorage;

  async get(key: string): Promise<string | null> {
    return this.storage ? this.storage.getItem(`dev-only-protected.${key}`) : (this.memory.get(key) ?? null);
  }

  async set(key: string, value: string): Promise<void> {
    if (this.storage) this.storage.setItem(`dev-only-protected.${key}`, value);
    else this.memory.set(key, value);
  }

  async remove(key: string): Promise<void> {
    if (this.storage) this.storage.removeItem(`dev-only-protected.${key}`);
    else this.memory.delete(key);
  }
}
