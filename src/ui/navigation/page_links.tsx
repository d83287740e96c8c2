import { Globals } from '../../core/globals';
import { put } from '../../core/registry';
import { useNavigator } from './navigator';
import { LINKED_ROUTES } from './route_names';
import { useStreamEffect } from '../hooks/use_observable';

/** Opens the app's pages that push messages link to; a link to any other path is only logged. */
export function PageLinks() {
  const navigator = useNavigator();
  useStreamEffect(put(Globals).pageLinkOpened, (path) => {
    if (LINKED_ROUTES.includes(path)) navigator.push(path);
    else console.log(`push link not opened, no page of its own: ${path}`);
  });
  return null;
}
