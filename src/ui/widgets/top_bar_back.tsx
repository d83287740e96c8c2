import { IonBackButton } from '@ionic/react';
import type { MouseEvent } from 'react';
import { useNavigator } from '../navigation/navigator';
import { ROUTES } from '../navigation/route_names';
import './top_bar.css';

/**
 * The back control of a page's toolbar, drawn as Ionic's, that steps back through the
 * app's navigator: to the shell when the page was opened by itself, once however fast it is tapped.
 */
export function ToolbarBack({ text, label }: { text?: string; label?: string }) {
  const navigator = useNavigator();
  const back = (event: MouseEvent) => {
    event.stopPropagation();
    navigator.back();
  };
  return (
    <span className="toolbar-back" onClickCapture={back}>
      <IonBackButton defaultHref={ROUTES.main} text={text} aria-label={label} />
    </span>
  );
}
