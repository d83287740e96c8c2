import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { PageScope, put, releaseScope, type ServiceClass } from '../../core/registry';

const PageScopeContext = createContext<PageScope | null>(null);

/**
 * Wraps one page: controllers first registered inside it are released when it unmounts.
 * Release waits one tick so that a remount of the same page (React's development
 * double-mount) keeps them.
 */
export function PageScopeProvider({ children }: { children: ReactNode }) {
  const [scope] = useState(() => new PageScope());
  useEffect(() => {
    const pending = pendingRelease.get(scope);
    if (pending !== undefined) clearTimeout(pending);
    pendingRelease.delete(scope);
    return () => {
      pendingRelease.set(
        scope,
        setTimeout(() => {
          pendingRelease.delete(scope);
          void releaseScope(scope);
        }, 0),
      );
    };
  }, [scope]);
  return <PageScopeContext.Provider value={scope}>{children}</PageScopeContext.Provider>;
}

const pendingRelease = new Map<PageScope, ReturnType<typeof setTimeout>>();

/** Finds or creates a service; a non-permanent one is tied to the enclosing page. */
export function useService<T>(type: ServiceClass<T>): T {
  const scope = useContext(PageScopeContext);
  return put(type, scope);
}
