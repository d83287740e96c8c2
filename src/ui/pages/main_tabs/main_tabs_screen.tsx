import { IonFab, IonFabButton, IonPage, IonSpinner, IonTabBar, IonTabButton } from '@ionic/react';
import { Suspense, useDeferredValue, useEffect, useMemo } from 'react';
import { API } from '../../../core/api';
import { Auth } from '../../../core/auth';
import { Globals, TABS } from '../../../core/globals';
import { find } from '../../../core/registry';
import { S } from '../../../generated/l10n';
import { shortLocaleName } from '../../../generated/locale_names';
import { platform } from '../../../platform/platform';
import { shellStarts } from '../../navigation/navigator';
import { useS } from '../../hooks/localization';
import { useObservable, useStreamEffect } from '../../hooks/use_observable';
import { FitLabel } from './fit_label';
import { isTabIndex, storiesBadge } from './main_tabs_rules';
import { TAB_ICONS } from './tab_icons';
import { TAB_PAGES } from './tab_pages';
import { useLaunchTab } from './use_launch_tab';
import './main_tabs_screen.css';

/** Switches to a tab and ends help mode; requests outside the six tabs are ignored. */
function showTab(globals: Globals, index: number): void {
  if (!isTabIndex(index)) return;
  if (globals.helpMode.getValue()) globals.helpMode.next(false);
  if (globals.currentTab.getValue() !== index) globals.currentTab.next(index);
}

/**
 * The tab shell: only the current tab's page is mounted, so each return to a tab starts it afresh.
 * Started over (the introduction's end), everything in it starts as in a new shell.
 */
export function MainTabsScreen() {
  const globals = find(Globals);
  const started = useObservable(shellStarts);
  useLaunchTab(globals, (index) => showTab(globals, index));
  useStreamEffect(globals.tabRequests, (index) => showTab(globals, index));
  return (
    <IonPage className="main-tabs">
      <TabShell key={started} />
    </IonPage>
  );
}

/** The tab bar's labels, by tab index. */
function tabLabels(s: S): string[] {
  return [s.you1, s.partner, s.union, s.prognosis, s.storiesTab, s.settings];
}

/** What the shell holds below its page frame: the current tab's page, the help button and the tab bar. */
function TabShell() {
  const globals = find(Globals);
  const current = useObservable(globals.currentTab);
  const helpEnabled = useObservable(globals.helpEnabled);
  const s = useS();
  useEffect(() => {
    const { appMetrica, analytics } = platform();
    void appMetrica.reportEvent('Start app');
    void analytics.logAppOpen();
    void find(API).getStoriesFromServer();
  }, []);

  // The bar answers a tap in the next frame; the page it names is built after that frame,
  // and the page on screen stays until the new one is ready.
  const shown = useDeferredValue(current);
  const page = useMemo(() => {
    const Page = TAB_PAGES[shown];
    return <Page key={shown} />;
  }, [shown]);
  return (
    <>
      <div className={helpEnabled ? 'main-tabs__page main-tabs__page--help' : 'main-tabs__page'}>
        <Suspense fallback={<IonSpinner className="main-tabs__loading" aria-label={tabLabels(s)[shown]} />}>
          {page}
        </Suspense>
        {helpEnabled && <HelpButton />}
      </div>
      <footer>
        <MainTabBar current={current} onTab={(index) => showTab(globals, index)} />
      </footer>
    </>
  );
}

/** The question mark that switches help mode. */
function HelpButton() {
  const globals = find(Globals);
  const s = useS();
  const on = useObservable(globals.helpMode);
  return (
    <aside aria-label={s.help}>
      <IonFab vertical="bottom" horizontal="end" slot="fixed" className="main-tabs__help">
        <IonFabButton
          size="small"
          className={on ? 'main-tabs__help-button main-tabs__help-button--on' : 'main-tabs__help-button'}
          aria-label={s.help}
          aria-pressed={on}
          onClick={() => globals.helpMode.next(!globals.helpMode.getValue())}
        >
          <span aria-hidden="true">?</span>
        </IonFabButton>
      </IonFab>
    </aside>
  );
}

function MainTabBar({ current, onTab }: { current: number; onTab: (index: number) => void }) {
  const globals = find(Globals);
  const s = useS();
  useObservable(find(Auth).appUserInfoChanged);
  // Content files follow the language the bar is drawn in.
  globals.language = shortLocaleName(S.locale$.getValue());
  const labels = tabLabels(s);
  return (
    <IonTabBar slot="bottom" className="main-tabs__bar" selectedTab={String(current)}>
      {labels.map((label, index) => (
        <IonTabButton
          key={index}
          tab={String(index)}
          selected={index === current}
          className="main-tabs__tab"
          onClick={() => onTab(index)}
        >
          <span className="main-tabs__icon-box">
            {TAB_ICONS[index]}
            {index === TABS.stories && <StoriesBadge />}
          </span>
          <FitLabel
            text={label}
            className={index === current ? 'main-tabs__label main-tabs__label--selected' : 'main-tabs__label'}
          />
        </IonTabButton>
      ))}
    </IonTabBar>
  );
}

/** Unseen stories plus unread chat messages, shown while there are unseen stories. */
function StoriesBadge() {
  const api = find(API);
  const stories = useObservable(api.storiesStream, null);
  const unread = useObservable(find(Globals).unreadMessages);
  const count = storiesBadge(stories !== null, api.newStoriesCount, unread);
  if (count === null) return null;
  return <span className="main-tabs__badge">{count}</span>;
}
