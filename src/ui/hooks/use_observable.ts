import { useEffect, useRef, useSyncExternalStore } from 'react';
import { BehaviorSubject, type Observable, type Subscription } from 'rxjs';

/** The latest value in a fresh box, so that re-publishing an unchanged value still re-renders. */
interface Box<T> {
  readonly value: T;
}

interface Store<T> {
  subscribe(listener: () => void): () => void;
  getSnapshot(): Box<T>;
}

const stores = new WeakMap<Observable<unknown>, Store<unknown>>();

function createStore<T>(stream: Observable<T>, initial: T): Store<T> {
  const replaying = stream instanceof BehaviorSubject;
  let box: Box<T> = { value: replaying ? stream.getValue() : initial };
  const listeners = new Set<() => void>();
  let subscription: Subscription | null = null;
  return {
    subscribe(listener) {
      listeners.add(listener);
      subscription ??= stream.subscribe((value) => {
        box = { value };
        listeners.forEach((notify) => notify());
      });
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0) {
          subscription?.unsubscribe();
          subscription = null;
        }
      };
    },
    getSnapshot() {
      // While nobody listens, a replaying stream may have moved on.
      if (!subscription && replaying && box.value !== stream.getValue()) box = { value: stream.getValue() };
      return box;
    },
  };
}

function storeOf<T>(stream: Observable<T>, initial: T): Store<T> {
  let store = stores.get(stream) as Store<T> | undefined;
  if (!store) {
    store = createStore(stream, initial);
    stores.set(stream, store as Store<unknown>);
  }
  return store;
}

/** The latest value of a replaying stream; the component re-renders on every emission. */
export function useObservable<T>(subject: BehaviorSubject<T>): T;
/** The latest value of any stream, `initial` until it first emits. */
export function useObservable<T>(stream: Observable<T>, initial: T): T;
export function useObservable<T>(stream: Observable<T>, initial?: T): T {
  const store = storeOf(stream, initial as T);
  return useSyncExternalStore(store.subscribe, store.getSnapshot).value;
}

/** Runs `onValue` for every value a stream publishes while the component is mounted. */
export function useStreamEffect<T>(stream: Observable<T>, onValue: (value: T) => void): void {
  const handler = useRef(onValue);
  useEffect(() => {
    handler.current = onValue;
  });
  useEffect(() => {
    const subscription = stream.subscribe((value) => handler.current(value));
    return () => subscription.unsubscribe();
  }, [stream]);
}
