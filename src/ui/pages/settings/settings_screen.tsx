/*
 * Draws the settings page as a list of blocks, and on opening reports the visit, sets up local
 * notifications and requests push permission. The value of `auth.appUserInfoChanged` is read at
 * the top and handed down, so a new value redraws the list and makes the statistics ask the server
 * for its configuration again. Figures such as the build and the sums are read from shared
 * services while rendering, so a changed figure appears only with the next render. Links leave the
 * app through one helper that turns a failed launch into a snack bar.
 */
import { IonContent, IonLabel } from '@ionic/react';
import { useEffect, useState, type ReactNode } from 'react';
import { API } from '../../../core/api';
import { Auth } from '../../../core/auth';
import { Calculations } from '../../../core/calculations';
import { Contacts } from '../../../core/contacts';
import { Globals } from '../../../core/globals';
import { settings } from '../../../config/settings';
import { snackBars } from '../../../core/snack_bar';
import { intlLocaleOf, S } from '../../../generated/l10n';
import { platform } from '../../../platform/platform';
import { useNavigator } from '../../navigation/navigator';
import { ROUTES } from '../../navigation/route_names';
import { botLinkWithStart } from '../../rules/bot_link';
import { useS } from '../../hooks/localization';
import { useService } from '../../hooks/page_scope';
import { useObservable } from '../../hooks/use_observable';
import { AboutMeBlock } from './about_me_block';
import { AccountBlock } from './account_block';
import { ForecastBlock, LanguageBlock } from './language_and_time';
import { SettingsDivider, SettingsHeading, SettingsRow } from './settings_parts';
import { allCalculationsText, botStartParameter, countText, hostOf, versionText } from './settings_rules';
import './settings_screen.css';
import { settleTaps } from '../../navigation/stray_tap_guard';

/**
 * In milliseconds; the "link copied" message stays for the same time.
 */
const LAUNCH_FAILURE_MS = 4_000;

/** The profile tab: account, about me, language, daily forecast, links and statistics. */
export function SettingsScreen() {
  const auth = useService(Auth);
  const globals = useService(Globals);
  useService(API);
  useService(Calculations);
  useService(Contacts);
  // Reading the observable through the hook ties this component to it. The value itself matters
  // only as a signal, passed on to the statistics block.
  const rebuild = useObservable(auth.appUserInfoChanged);
  const s = useS();

  // Runs after the first render, and again only if `globals` becomes another object. Nothing here
  // is awaited, and a failed report or permission request is swallowed, so neither holds up the
  // page.
  useEffect(() => {
    const { appMetrica, analytics, push } = platform();
    void appMetrica.reportEvent('Open Settings Screen').catch(() => undefined);
    void analytics.logEvent('open_settings_screen').catch(() => undefined);
    void globals.initLocalNotifications();
    void push.requestPermission().catch(() => undefined);
  }, [globals]);

  return (
    <IonContent className="settings">
      <div className="settings__list" data-rebuild={String(rebuild)} {...settleTaps}>
        <h1 className="settings__heading">{s.settings}</h1>
        <AccountBlock />
        <AboutMeBlock />
        <SettingsDivider />
        <LanguageBlock />
        <SettingsDivider />
        <ForecastBlock />
        <SettingsDivider />
        <LinksBlock />
        <SettingsDivider />
        <StatisticsBlock rebuild={rebuild} />
      </div>
    </IonContent>
  );
}

/**
 * A failed launch is caught, logged and shown here, which is why the tap handlers can drop the
 * promise with `void`.
 */
async function openLink(link: string): Promise<void> {
  try {
    await platform().device.openExternal(link);
  } catch (error) {
    console.log('link not opened', String(error));
    snackBars.next({ title: '', message: `Could not launch ${link}`, durationMs: LAUNCH_FAILURE_MS });
  }
}

/**
 * The bot link is put together inside the tap handler, so it carries the account id held at that
 * moment: "AbC123xyz" gives the start parameter "c=g&g=AbC123xyz", and no id gives "u=app".
 */
function LinksBlock() {
  const s = useS();
  const auth = useService(Auth);
  const navigator = useNavigator();
  const { links } = settings;

  const tellAFriend = async () => {
    const text = `${s.knowMoreShare} ${links.shareLink}`;
    // A rejected share is turned into the value "failed", so the await does not throw for it. Only
    // "copied" brings up a message; other results end silently.
    const result = await platform()
      .device.share({ text, title: s.realThing })
      .catch((error: unknown) => {
        console.log('share failed', String(error));
        return 'failed' as const;
      });
    if (result === 'copied') snackBars.next({ title: '', message: s.linkCopied, durationMs: LAUNCH_FAILURE_MS });
  };

  return (
    <section aria-labelledby="settings-common">
      <SettingsHeading id="settings-common">{s.common}</SettingsHeading>
      <div className="settings__links">
        <SettingsRow onClick={() => void openLink(links.store)}>
          <IonLabel>{s.review}</IonLabel>
        </SettingsRow>
        <LinkRow picture="tg.png" text={s.telegramBot} onClick={() => void openLink(botLinkWithStart(botStartParameter(auth.user.google_uid)))} />
        <LinkRow picture="tg.png" text={s.telegram} onClick={() => void openLink(links.telegramChannel)} />
        <LinkRow picture="webicon.png" text={`${s.webSite} ${hostOf(links.webSite)}`} onClick={() => void openLink(links.webSite)} />
        <LinkRow picture="share.png" text={s.tellAFriend} onClick={() => void tellAFriend()} />
        <LinkRow picture="Icon-44.png" text="Onboarding" onClick={() => navigator.push(ROUTES.onboarding)} />
      </div>
    </section>
  );
}

/**
 * `picture` is a bare file name under `assets/images/`. The `alt` is empty because the label
 * beside the picture already names the row, and a screen reader would otherwise read out more than
 * the label.
 */
function LinkRow({ picture, text, onClick }: { picture: string; text: string; onClick: () => void }) {
  return (
    <SettingsRow onClick={onClick}>
      <img className="settings__row-picture" slot="start" src={platform().assets.url(`assets/images/${picture}`)} alt="" />
      <IonLabel>{text}</IonLabel>
    </SettingsRow>
  );
}

/** Statistics; each build asks the server for the configuration again. */
function StatisticsBlock({ rebuild }: { rebuild: boolean }) {
  const s = useS();
  const api = useService(API);
  const auth = useService(Auth);
  const globals = useService(Globals);
  // Follows the current locale, so a change of language redraws the sums with other separators:
  // 1,234,567 in English becomes 1.234.567 in German.
  const localeTag = intlLocaleOf(useObservable(S.locale$));
  // The count is never read. Raising it forces a render, and that render picks up `api.config` and
  // `globals.latestBuild` as they stand after the server call.
  const [, setConfigAnswers] = useState(0);

  // `rebuild` is not used in the body; it is a dependency so that each new value starts another
  // request.
  useEffect(() => {
    // The cleanup sets this to false on unmount and before the effect runs again, so a late answer
    // from an earlier run no longer touches the state.
    let live = true;
    void api.getConfig().then(() => live && setConfigAnswers((count) => count + 1));
    return () => {
      live = false;
    };
  }, [api, rebuild]);

  return (
    <section aria-labelledby="settings-stat">
      <SettingsHeading id="settings-stat">{s.stat}</SettingsHeading>
      <dl className="settings__stats">
        <StatRow label={s.version} value={versionText(globals.packageInfo, globals.latestBuild)} />
        <StatRow label={s.calcs} value={countText(auth.user.calculations, localeTag)} />
        <StatRow label={s.allCalcs} value={allCalculationsText(api.config.sum, localeTag)} />
        <StatRow label="id" value={<span className="settings__selectable">{auth.user.google_uid ?? ''}</span>} />
      </dl>
    </section>
  );
}

/**
 * `value` is a node rather than a string because the id row passes a span with its own class,
 * while the other rows pass plain text.
 */
function StatRow({ label, value }: { label: string; value: ReactNode }) {
  return (
    <div className="settings__stat">
      <dt>{label}</dt>
      <dd>{value}</dd>
    </div>
  );
}
