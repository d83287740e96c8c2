import { S } from '../../generated/l10n';
import { useObservable } from './use_observable';

/** The message holder of the current language; the component re-renders when the language changes. */
export function useS(): S {
  useObservable(S.locale$);
  return S.current;
}
