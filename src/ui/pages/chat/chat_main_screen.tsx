import { IonButton, IonContent, IonHeader, IonPage, IonSpinner, IonTitle, IonToolbar, useIonRouter } from '@ionic/react';
import { useEffect, useRef, useState, type MouseEvent } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { API } from '../../../core/api';
import { Auth } from '../../../core/auth';
import { Calculations } from '../../../core/calculations';
import { Globals } from '../../../core/globals';
import { ServerPaths } from '../../../core/server_paths';
import { snackBars } from '../../../core/snack_bar';
import type { AppUser } from '../../../models/app_user';
import { useNavigator } from '../../navigation/navigator';
import { ROUTES, isPeerRoute, routeWithPeer } from '../../navigation/route_names';
import { LoadFailure } from '../../widgets/load_failure';
import { NetworkPicture } from '../../widgets/network_picture';
import { useS } from '../../hooks/localization';
import { useService } from '../../hooks/page_scope';
import { useObservable, useStreamEffect } from '../../hooks/use_observable';
import { IonBadge } from './chat_ionic';
import { ChatLogic } from './chat_logic';
import { PartnerRow } from './chat_people';
import { MatrixPreview, SearchChips, SearchResults, SearchRow } from './chat_search';
import { maySearch, type SearchType } from './chat_search_rules';
import './chat_main_screen.css';

const NOTICE_MS = 5_000;

/** Taps on these reach a control; a tap anywhere else on the body closes the search. */
const CONTROLS = 'ion-input, input, textarea, button, ion-button, ion-chip, ion-item, a, [role="button"]';

/** The chat home: connection state, user search, news and the chat partners. */
export function ChatMainScreen() {
  const chat = useService(ChatLogic);
  const api = useService(API);
  const auth = useService(Auth);
  useService(Calculations);
  const globals = useService(Globals);
  const s = useS();
  const router = useIonRouter();
  const navigator = useNavigator();
  const [type, setType] = useState<SearchType>('Email');
  const field = useRef<HTMLIonInputElement>(null);
  const active = useObservable(chat.searchActive);
  const signInNeeded = useObservable(chat.signInNeeded);
  useObservable(globals.helpMode);
  const me = auth.user;
  // Without a token the chat cannot connect: the home says so instead of a search and a link that never come.
  const hasAccount = (me.id ?? 0) !== 0 && !signInNeeded;
  // Opened first (by its address), the home finds no feed loaded by the tab shell.
  useEffect(() => {
    if (api.stories.statusCode === undefined) void api.getStoriesFromServer();
  }, [api]);

  const openConversation = (peer: AppUser) => {
    if (peer.id === undefined) return;
    chat.rememberPeer(peer);
    navigator.push(routeWithPeer(peer.id));
  };
  // A tap on the new-message notice; while a conversation is on top it does nothing.
  useStreamEffect(chat.noticeTaps, (senderId) => {
    if (!isPeerRoute(window.location.pathname)) openConversation(chat.peerRecord(senderId));
  });

  const leaveField = () => void field.current?.getInputElement().then((input) => input.blur());
  const cancel = () => {
    leaveField();
    chat.searchActive.next(false);
    chat.resetSearch();
    chat.searchController.next('');
  };
  const tapBody = (event: MouseEvent) => {
    if ((event.target as Element).closest(CONTROLS)) return;
    leaveField();
    chat.searchActive.next(false);
    chat.searchController.next('');
  };
  const choose = (chosen: SearchType) => {
    console.log('search type ', chosen);
    setType(chosen);
    chat.searchController.next('');
    chat.resetSearch();
  };
  const goToProfile = () => {
    // The settings are a tab of the shell: back to the shell first, then to its tab.
    router.push(ROUTES.main, 'root', 'replace');
    globals.goToTab(5);
  };
  const submit = (text: string) => {
    if (!maySearch(auth.user)) {
      snackBars.next({ title: s.searchDenied, message: s.fillIn, durationMs: NOTICE_MS, position: 'top', error: true, onTap: goToProfile });
      return;
    }
    if (type === 'Matrix') chat.searchByMatrix(text);
    else if (type === 'BirthDay') chat.searchByBirthDay(text);
    else chat.searchByEmail(text);
  };

  return (
    <IonPage className="chat-main">
      <IonHeader className="ion-no-border">
        <IonToolbar className="chat-main__toolbar">
          <IonTitle className="chat-main__title" role="heading" aria-level={1}>{me.name ?? s.aboutName}</IonTitle>
          {hasAccount && <ConnectionIndicator chat={chat} />}
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div className="chat-main__body" onClick={tapBody}>
          {globals.chatEnabled && hasAccount && <SearchRow chat={chat} type={type} field={field} onSubmit={submit} onCancel={cancel} />}
          {active && <SearchChips type={type} onChoose={choose} />}
          {active && type === 'Matrix' && <MatrixPreview chat={chat} />}
          {active && <SearchResults chat={chat} type={type} me={me} onOpen={openConversation} />}
          {!active && signInNeeded && <SignInNotice onSignIn={goToProfile} />}
          {!active && <HomeBlock chat={chat} api={api} globals={globals} me={me} onOpen={openConversation} onNews={() => navigator.push(ROUTES.stories)} />}
        </div>
      </IonContent>
    </IonPage>
  );
}

/** A green dot while connected; red under a turning spinner while not. */
function ConnectionIndicator({ chat }: { chat: ChatLogic }) {
  const s = useS();
  const connected = useObservable(chat.isConnected);
  return (
    <div slot="end" className="chat-main__connection" role="status" aria-label={connected ? s.chatConnected : s.chatNotConnected}>
      <span className={`chat-main__dot chat-main__dot--${connected ? 'on' : 'off'}`} />
      {!connected && <IonSpinner name="circular" className="chat-main__connecting" aria-hidden="true" />}
    </div>
  );
}

/** The record lost its token: the user signs in again on the profile tab. */
function SignInNotice({ onSignIn }: { onSignIn: () => void }) {
  const s = useS();
  return (
    <div className="chat-main__sign-in" role="status">
      <p className="chat-main__sign-in-text">{s.chatSignInAgain}</p>
      <IonButton className="chat-main__sign-in-button" fill="outline" onClick={onSignIn}>
        {s.enter}
      </IonButton>
    </div>
  );
}

interface HomeBlockProps {
  chat: ChatLogic;
  api: API;
  globals: Globals;
  me: AppUser;
  onOpen: (peer: AppUser) => void;
  onNews: () => void;
}

/** News, then the chat partners; a spinner alone while a search waits for its answer. */
function HomeBlock({ chat, api, globals, me, onOpen, onNews }: HomeBlockProps) {
  const s = useS();
  const searching = useObservable(chat.isSearching);
  const partners = useObservable(chat.chatUsers);
  const partnersKnown = useObservable(chat.partnersKnown);
  const linkFailed = useObservable(chat.linkFailed);
  const signInNeeded = useObservable(chat.signInNeeded);
  const storiesLoading = useObservable(api.storiesLoading);
  // Drawn again when the feed that the home asked for arrives.
  useObservable(api.storiesStream, null);
  if (searching) return <IonSpinner className="chat-main__spinner" aria-label={s.search} />;
  const hasAccount = (me.id ?? 0) !== 0 && !signInNeeded;
  const partnersAwaited = globals.chatEnabled && hasAccount && !partnersKnown;
  const retry = () => {
    if (api.storiesLoadFailed) void api.getStoriesFromServer();
    chat.connectAgain();
  };
  const failure = <LoadFailure className="chat-main__failure" message={s.noInternet} onRetry={retry} />;
  // Without the server there are no partners to show: the home says so, with a way on, and not that the list is empty.
  if (partnersAwaited && linkFailed) return failure;
  const open = (partner: AppUser) => {
    partner.unread = 0;
    chat.chatUsers.next([...chat.chatUsers.value]);
    onOpen(partner);
  };
  return (
    <>
      {api.storiesLoadFailed && !storiesLoading ? failure : <NewsBlock api={api} globals={globals} onOpen={onNews} />}
      {!globals.chatEnabled && <p className="chat-main__blocked">{s.tempBlock}</p>}
      {partnersAwaited && <IonSpinner className="chat-main__spinner" aria-label={s.myContacts} />}
      {globals.chatEnabled && hasAccount && partnersKnown && (
        <p className="chat-main__count">{partners.length > 0 ? `${s.myContacts} ${partners.length}` : s.emptyList}</p>
      )}
      {globals.chatEnabled && !partnersAwaited && (
        <Virtuoso
          className="chat-main__partners"
          data={partners}
          computeItemKey={(index, partner) => partner.id ?? `n${index}`}
          itemContent={(_, partner) => <PartnerRow partner={partner} me={me} onOpen={() => open(partner)} />}
        />
      )}
    </>
  );
}

/** The newest story and the count of unseen ones; a tap opens the stories feed. */
function NewsBlock({ api, globals, onOpen }: { api: API; globals: Globals; onOpen: () => void }) {
  const s = useS();
  const newest = api.stories.data?.[0];
  const unseen = api.newStoriesCount;
  return (
    <button type="button" className="chat-main__news" onClick={onOpen}>
      <span className="chat-main__news-head">
        <span className="chat-main__news-label">{s.news}</span>
        {unseen > 0 && <IonBadge className="chat-main__news-badge">{unseen}</IonBadge>}
      </span>
      <span className="chat-main__news-story">
        {newest?.id !== undefined && (
          <NetworkPicture className="chat-main__news-picture" src={`${globals.apiBaseUrl}${ServerPaths.storyPicture(newest.id)}`} alt="" withProgress />
        )}
        <span className="chat-main__news-texts">
          <span className="chat-main__news-title">{newest?.title || 'na'}</span>
          <span className="chat-main__news-text">{newest?.text || 'na'}</span>
        </span>
      </span>
    </button>
  );
}
