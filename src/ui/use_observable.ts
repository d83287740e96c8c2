import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { BehaviorSubject, Observable } from 'rxjs';

/** The latest value of a replaying stream; the component re-renders on every emission. */
export function useObservable<T>(subject: BehaviorSubject<T>): T;
/** The latest value of any stream, `initial` until it first emits. */
export function useObservable<T>(stream: Observable<T>, initial: T): T;
export function useObservable<T>(stream: Observable<T>, initial?: T): T {
  const version = useRef(0);
  const latest = useRef<{ stream: Observable<T>; value: T } | null>(null);
  if (latest.current?.stream !== stream) {
    const replayed = 'getValue' in stream ? (stream as BehaviorSubject<T>).getValue() : (initial as T);
    latest.current = { stream, value: replayed };
  }
  const subscribe = useCallback(
    (notify: () => void) => {
      const subscription = stream.subscribe((value) => {
        // A wrapper object, so that re-publishing an unchanged value still re-renders.
        latest.current = { stream, value };
        version.current += 1;
        notify();
      });
      return () => subscription.unsubscribe();
    },
    [stream],
  );
  useSyncExternalStore(subscribe, () => version.current);
  return latest.current.value;
}
