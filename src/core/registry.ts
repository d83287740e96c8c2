/**
 * The service registry: one instance per class, found or created on demand.
 *
 * The long-lived services declare `static readonly permanent = true` and live for
 * the whole run. Any other class first registered while a page scope is open is
 * tied to that page: when the page goes, its `onClose` runs and it is removed.
 */

export interface Lifecycle {
  onInit?(): Promise<void> | void;
  onClose?(): Promise<void> | void;
}

export type ServiceClass<T> = (new () => T) & { readonly permanent?: boolean };

interface Entry {
  instance: unknown;
  ready: Promise<void>;
  scope: PageScope | null;
}

/** The lifetime of one shown page; controllers first registered in it go with it. */
export class PageScope {
  private static nextId = 1;
  readonly id = PageScope.nextId++;
}

const entries = new Map<ServiceClass<unknown>, Entry>();

function startInit(instance: Lifecycle): Promise<void> {
  try {
    return Promise.resolve(instance.onInit?.()).catch((error: unknown) => {
      console.error('service initialisation failed', error);
    });
  } catch (error) {
    console.error('service initialisation failed', error);
    return Promise.resolve();
  }
}

/** Finds the instance of `type`, or creates, registers and starts it. The first instance is kept. */
export function put<T>(type: ServiceClass<T>, scope: PageScope | null = null): T {
  const existing = entries.get(type);
  if (existing) return existing.instance as T;
  const instance = new type();
  const entry: Entry = { instance, ready: Promise.resolve(), scope: type.permanent ? null : scope };
  entries.set(type, entry);
  entry.ready = startInit(instance as Lifecycle);
  return instance;
}

/** The registered instance of `type`; an error when there is none. */
export function find<T>(type: ServiceClass<T>): T {
  const entry = entries.get(type);
  if (!entry) throw new Error(`${type.name} is not registered`);
  return entry.instance as T;
}

export function isRegistered(type: ServiceClass<unknown>): boolean {
  return entries.has(type);
}

/** Settles when the initialisation step of the registered `type` has finished. */
export function ready(type: ServiceClass<unknown>): Promise<void> {
  return entries.get(type)?.ready ?? Promise.reject(new Error(`${type.name} is not registered`));
}

/** Closes and removes every instance tied to `scope`. */
export async function releaseScope(scope: PageScope): Promise<void> {
  const closing: Promise<void>[] = [];
  for (const [type, entry] of entries) {
    if (entry.scope !== scope) continue;
    entries.delete(type);
    closing.push(Promise.resolve((entry.instance as Lifecycle).onClose?.()));
  }
  await Promise.all(closing);
}

/** Closes and forgets everything; for tests and the end of the run. */
export async function reset(): Promise<void> {
  const all = [...entries.values()];
  entries.clear();
  await Promise.all(all.map((entry) => Promise.resolve((entry.instance as Lifecycle).onClose?.())));
}
