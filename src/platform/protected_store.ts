import { PrefixedStorage } from './web_storage';

/** The platform's protected storage, for secrets such as the access token. */
export interface ProtectedStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Prefix of the development store's keys in the browser's session storage. */
export const DEVELOPMENT_PROTECTED_PREFIX = 'dev-only-protected.';

/**
 * Development and browser-test stand-in: keeps values in session storage (or memory),
 * which offers no protection. Never chosen on a device.
 */
export class DevelopmentProtectedStore implements ProtectedStore {
  private readonly values = new PrefixedStorage(
    typeof sessionStorage === 'undefined' ? null : sessionStorage,
    DEVELOPMENT_PROTECTED_PREFIX,
  );

  async get(key: string): Promise<string | null> {
    return this.values.get(key);
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.remove(key);
  }
}
