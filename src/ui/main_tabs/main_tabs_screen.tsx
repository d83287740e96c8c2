/*
 * Shows the current tab's page above the tab bar. The index lives in `globals.currentTab`, outside
 * the component; taps and values from `globals.tabRequests` both pass through `showTab`, which
 * publishes a new index, and that emission re-renders the shell with the other page.
 */
import { IonIcon, IonLabel, IonPage, IonSpinner, IonTabBar, IonTabButton } from '@ionic/react';
import { documentTextOutline, happyOutline, layersOutline, repeatOutline, squareOutline } from 'ionicons/icons';
import { Suspense } from 'react';
import { Globals } from '../../core/globals';
import { find } from '../../core/registry';
import { useS } from '../localization';
import { useObservable, useStreamEffect } from '../use_observable';
import { TAB_PAGES } from './tab_pages';
import './main_tabs_screen.css';

const TAB_COUNT = TAB_PAGES.length;

/** The tab shell: only the current tab's page is mounted, so each return to a tab starts it afresh. */
export function MainTabsScreen() {
  const globals = find(Globals);
  const s = useS();
  const current = useObservable(globals.currentTab);

  const showTab = (index: number) => {
    // Keeps an index such as -1, 1.5 or `TAB_COUNT` from selecting an undefined page.
    if (!Number.isInteger(index) || index < 0 || index >= TAB_COUNT) return;
    // Comes before the index check below, so tapping the tab already shown also ends help mode.
    if (globals.helpMode.getValue()) globals.helpMode.next(false);
    // `useObservable` re-renders on every emission, even of an equal value, so an unchanged index
    // is not published.
    if (globals.currentTab.getValue() !== index) globals.currentTab.next(index);
  };
  useStreamEffect(globals.tabRequests, showTab);

  const Page = TAB_PAGES[current];
  // Labels, icons and `TAB_PAGES` are matched by position, so a reordering must be made in all
  // three.
  const labels = [s.you1, s.partner, s.union, s.prognosis, s.storiesTab, s.settings];
  const icons = [squareOutline, squareOutline, repeatOutline, documentTextOutline, layersOutline, happyOutline];
  return (
    <IonPage className="main-tabs">
      <div className="main-tabs__page">
        <Suspense fallback={<IonSpinner className="main-tabs__loading" />}>
          <Page key={current} />
        </Suspense>
      </div>
      <IonTabBar slot="bottom" selectedTab={String(current)}>
        {labels.map((label, index) => (
          <IonTabButton key={index} tab={String(index)} onClick={() => showTab(index)}>
            <IonIcon icon={icons[index]} aria-hidden="true" />
            <IonLabel>{label}</IonLabel>
          </IonTabButton>
        ))}
      </IonTabBar>
    </IonPage>
  );
}
