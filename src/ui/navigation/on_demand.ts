import { lazy, type ComponentType } from 'react';

/** A page component whose module loads only when the page is first shown. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- pages take their own props
export function onDemand<M, P = any>(load: () => Promise<M>, name: keyof M): ComponentType<P> {
  return lazy(async () => ({ default: (await load())[name] as ComponentType<P> }));
}
