/*
 * Shows the story feed either inside a tab or as a pushed page; both wrappers render the same feed
 * and differ in whether an action has to leave the page first. The feed takes its list from the
 * API's stream and chooses between pager, spinner, empty message and retry. In the pager, the
 * slide index decides which story is marked as seen; a new mark goes into the signed-in user's
 * record, is announced by emitting the unchanged stories again, and is then saved. Story buttons
 * come back up as callbacks and are carried out here.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonSpinner,
  IonToolbar,
} from '@ionic/react';
import { reload } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { A11y } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperInstance } from 'swiper/types';
import 'swiper/css';
import { API } from '../../../core/api';
import { Auth } from '../../../core/auth';
import { Contacts } from '../../../core/contacts';
import { Globals, TABS } from '../../../core/globals';
import { isWebLink } from '../../../core/notifications';
import { find } from '../../../core/registry';
import { MyContact } from '../../../models/person_model';
import { StoryAction, type Story } from '../../../models/stories_model';
import { platform } from '../../../platform/platform';
import { useNavigator } from '../../navigation/navigator';
import { useS } from '../../hooks/localization';
import { useOpenEvents } from '../../hooks/open_events';
import { useObservable } from '../../hooks/use_observable';
import { ToolbarBack } from '../../widgets/top_bar_back';
import { StoryPage } from './story_page';
import { markSeen } from './stories_rules';
import './stories_screen.css';

const OPEN_EVENTS = { appMetrica: 'Open Stories Screen', analytics: 'open_stories_screen' };

/** The status of a load that got no answer. */
const NO_ANSWER = 999;

/**
 * Milliseconds for a slide started from code, whether by a story's button or by the row of dots.
 */
const PAGE_MS = 300;

/** A bounce at the end, as of a ball coming to rest. */
const BOUNCE_OUT =
  'linear(0, 0.063, 0.25, 0.563, 1 36.4%, 0.813, 0.75, 0.813, 1 72.7%, 0.953, 0.938, 0.953, 1 90.9%, 0.984, 1)';
const EASE_IN_OUT = 'ease-in-out';

/** The story feed as tab 4. */
export function StoriesScreen() {
  return (
    <IonContent scrollY={false} className="stories">
      <StoriesFeed pushed={false} />
    </IonContent>
  );
}

/** The story feed as a page of its own, opened from the chat home. */
export function StoriesPage() {
  const s = useS();
  const api = find(API);
  // Opened without the tab shell (a reload on this page), nothing has loaded the feed yet.
  useEffect(() => {
    // Any recorded status, a failed one included, keeps this request from being sent; a failed
    // load is repeated by the feed's own hook instead.
    if (api.stories.statusCode === undefined) void api.getStoriesFromServer();
  }, [api]);
  return (
    <IonPage className="stories">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <ToolbarBack text={s.back} />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <StoriesFeed pushed />
      </IonContent>
    </IonPage>
  );
}

/**
 * The order of the checks is the rule here: stories at hand win over everything, so a reload that
 * is running or has failed leaves them on display. Only an empty list gets as far as the spinner
 * and the messages.
 */
function StoriesFeed({ pushed }: { pushed: boolean }) {
  const api = find(API);
  const s = useS();
  useOpenEvents(OPEN_EVENTS);
  // Null and an empty array mean different things below: null keeps the spinner, while an empty
  // array can lead to the "no stories" text.
  const stories = useObservable(api.storiesStream, null);
  const { loading, retry } = useStoriesLoad(api);
  // Read straight from the API object at render, not observed, so a new status shows up only with
  // a render that something else causes, such as the stream or the loading flag.
  const status = api.stories.statusCode;
  const list = stories ?? [];
  if (list.length > 0) return <StoryPager stories={list} pushed={pushed} />;
  // Until a load has answered, or while another one runs, the feed is on its way.
  if (loading || stories === null || status === undefined) return <IonSpinner className="stories__spinner" aria-label={s.storiesTab} />;
  if (!api.storiesLoadFailed) return <p className="stories__message">{s.noStories}</p>;
  const retryButton = (
    <IonButton fill="clear" className="stories__retry" aria-label={s.retry} onClick={retry}>
      <IonIcon icon={reload} slot="icon-only" aria-hidden="true" />
    </IonButton>
  );
  // A failure that still brought a status gets the retry button alone. With NO_ANSWER the
  // connection is the likely cause, so the block after this one also offers the device's settings.
  if (status !== NO_ANSWER) {
    return (
      <div className="stories__offline">
        <p>{s.noStories}</p>
        {retryButton}
      </div>
    );
  }
  return (
    <div className="stories__offline">
      <p>{s.noInternet}</p>
      {retryButton}
      <IonButton fill="outline" onClick={() => void platform().device.openAppSettings()}>
        {s.openSettings}
      </IonButton>
    </div>
  );
}

/** Loads the feed again on a retry, and when the feed opens after a failed load; true while a load runs. */
function useStoriesLoad(api: API): { loading: boolean; retry: () => void } {
  const loading = useObservable(api.storiesLoading);
  // Kept stable for as long as `api` is the same, because the effect below depends on it; a fresh
  // function at each render would run that effect each time and could request the feed again and
  // again.
  const retry = useCallback(() => void api.getStoriesFromServer(), [api]);
  useEffect(() => {
    // The flag is read when the effect runs and is not a dependency. A retry that fails again
    // therefore starts no further load by itself; the next one needs the button or a reopened
    // feed.
    if (api.storiesLoadFailed) retry();
  }, [api, retry]);
  return { loading, retry };
}

/** Marks a story seen once, tells every listener of the feed, and saves the record. */
function useSeenMark(): (story: Story | undefined, updateInterface: boolean) => void {
  const api = find(API);
  const auth = find(Auth);
  return useCallback(
    (story, updateInterface) => {
      // Assigns the new array to the user when there is none, so that the id pushed by `markSeen`
      // lands in the record that is saved below.
      const seen = (auth.user.stories ??= []);
      // A story without an id, or one already in the list, ends here with no emission and no save.
      // This lets the effects of the pager call it freely after each render that changes their
      // story.
      if (!markSeen(seen, story?.id)) return;
      // The stories themselves are unchanged; the emission only prompts listeners to look at the
      // seen marks again, so it has to follow the push.
      api.storiesStream.next(api.stories.data ?? []);
      auth.saveAppUserToPreferences({ updateInterface });
    },
    [api, auth],
  );
}

function StoryPager({ stories, pushed }: { stories: readonly Story[]; pushed: boolean }) {
  const s = useS();
  const act = useStoryAction(pushed);
  const markAsSeen = useSeenMark();
  // A ref, since the handlers need the instance but nothing drawn depends on it. It is null until
  // Swiper hands itself over in `onSwiper`.
  const swiperRef = useRef<SwiperInstance | null>(null);
  const [current, setCurrent] = useState(0);

  // The newest story counts as seen as soon as the feed is on display.
  const newest = stories[0];
  // Effects run in order, so on opening this one records story 0 with `updateInterface` false and
  // the next finds it already seen. Swapping the two would save the first story with true.
  useEffect(() => markAsSeen(newest, false), [newest, markAsSeen]);
  // Undefined when the list is empty or has become shorter than the current index; marking then
  // does nothing.
  const onStory = stories[current];
  useEffect(() => markAsSeen(onStory, true), [onStory, markAsSeen]);

  const slideTo = (index: number, easing: string) => {
    const swiper = swiperRef.current;
    if (!swiper) return;
    // The easing must be on the wrapper before `slideTo` starts the transition. It stays there as
    // an inline style until the next call replaces it or a touch clears it, so a swipe by hand
    // doesn't inherit the bounce.
    swiper.wrapperEl.style.transitionTimingFunction = easing;
    swiper.slideTo(index, PAGE_MS);
  };
  const next = () => {
    const swiper = swiperRef.current;
    // On the last story the button leaves the pager where it is; there is no wrap to the first.
    if (swiper && !swiper.isEnd) slideTo(swiper.activeIndex + 1, EASE_IN_OUT);
  };

  return (
    <div className="stories__pager">
      <Swiper
        modules={[A11y]}
        className="stories__swiper"
        onSwiper={(swiper) => (swiperRef.current = swiper)}
        onSlideChange={(swiper) => setCurrent(swiper.activeIndex)}
        onTouchStart={(swiper) => (swiper.wrapperEl.style.transitionTimingFunction = '')}
      >
        {stories.map((story, index) => (
          <SwiperSlide key={story.id ?? `index-${index}`}>
            <StoryPage story={story} onAction={() => act(story, next)} />
          </SwiperSlide>
        ))}
      </Swiper>
      <button
        type="button"
        className="stories__indicator"
        aria-label={s.firstStory}
        onClick={() => slideTo(0, BOUNCE_OUT)}
      >
        {stories.map((story, index) => (
          <span
            key={story.id ?? `index-${index}`}
            className={index === current ? 'stories__dot stories__dot--current' : 'stories__dot'}
            aria-hidden="true"
          />
        ))}
      </button>
    </div>
  );
}

/** What a story's button does: open its web link, add its person, or turn the page. */
function useStoryAction(pushed: boolean): (story: Story, next: () => void) => void {
  const globals = find(Globals);
  const contacts = find(Contacts);
  const navigator = useNavigator();
  return (story, next) => {
    switch (story.action) {
      case StoryAction.openUrl:
        if (!story.url) return;
        console.log(story.url);
        // Only links that pass this check are handed to the device; others are logged and the tap
        // ends there.
        if (!isWebLink(story.url)) {
          console.log(`story link not opened, not a web link: ${story.url}`);
          return;
        }
        // Nobody awaits the opening, so a rejection is caught here and logged instead of surfacing
        // as an unhandled one.
        void platform()
          .device.openExternal(story.url)
          .catch((error: unknown) => console.log(`story link failed ${String(error)}`));
        return;
      case StoryAction.addContact:
        // Both fields are required. If either is missing, the tap adds no contact, leaves slot 0
        // alone and doesn't navigate.
        if (!story.name || !story.birth_date) return;
        void contacts.addContact(new MyContact(story.birth_date, story.name));
        globals.setBirthDate(0, story.birth_date, story.name);
        // The pushed page lies above the tabs, so it is closed before the tab changes. As a tab
        // the feed has no page of its own to close, and going back would leave some other one.
        if (pushed) navigator.back();
        globals.goToTab(TABS.you);
        return;
      case StoryAction.nextStory:
        next();
        return;
    }
  };
}
