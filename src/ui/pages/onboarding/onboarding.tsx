/*
 * Shows the introduction as a swipeable pager with dots and a next or done control. Swiper owns
 * the real position and reports it through callbacks; React state mirrors it as a fractional
 * position for the dots and a whole index for the controls. Dots and the next control go through
 * one move function, which locks the buttons until the transition ends. The done control asks for
 * notifications, stores the seen flag and only then leaves for the tab shell.
 */
import { IonButton, IonIcon, IonPage } from '@ionic/react';
import { playOutline } from 'ionicons/icons';
import { useRef, useState, type CSSProperties } from 'react';
import { A11y } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperInstance } from 'swiper/types';
import 'swiper/css';
import { Auth } from '../../../core/auth';
import { Globals } from '../../../core/globals';
import { put } from '../../../core/registry';
import { platform } from '../../../platform/platform';
import { useNavigator } from '../../navigation/navigator';
import { HtmlFragment } from '../../widgets/html_fragment';
import { useS } from '../../hooks/localization';
import { INTRO_PAGES, dotNearness, type IntroPage } from './onboarding_pages';
import './onboarding.css';

/**
 * The duration in milliseconds of a move started by a dot or the next control.
 */
const MOVE_MS = 350;
/**
 * Serves both as the index of the closing page and as the factor that turns Swiper's progress from
 * 0 to 1 into a page position.
 */
const LAST_PAGE = INTRO_PAGES.length - 1;

/**
 * A rejected request is logged and then counts as answered. markSeen depends on this: if the
 * rejection passed through, the flag would not be stored and the introduction would not close.
 */
function askForNotifications(globals: Globals): Promise<void> {
  return globals.initLocalNotifications().catch((error: unknown) => console.log(`permission request failed ${String(error)}`));
}

/** Marks the introduction as seen, on the phone, once the notification request is answered. */
async function markSeen(globals: Globals): Promise<void> {
  // This request is made even if the button on the closing page has already made one.
  await askForNotifications(globals);
  const auth = put(Auth);
  // The flag has to be on the record before the save is started, and the wait for the save has to
  // come after it.
  auth.user.onboardingShown = true;
  auth.saveAppUserToPreferences({ updateInterface: false });
  // Closing the app right after the done control must not lose the flag.
  await auth.userRecordSaved();
}

/** The five pages of a first start; its done control opens the tab shell as the only page. */
export function Onboarding() {
  const s = useS();
  const navigator = useNavigator();
  const globals = put(Globals);
  // Filled by onSwiper once the pager exists; a ref is enough because nothing rendered depends on
  // it.
  const swiperRef = useRef<SwiperInstance | null>(null);
  // `position` follows the finger in fractions, while `current` jumps from one whole page to the
  // next.
  const [position, setPosition] = useState(0);
  const [current, setCurrent] = useState(0);
  // True from a button's move until its transition ends; meanwhile the next and done controls are
  // disabled and further moves are ignored.
  const [moving, setMoving] = useState(false);
  const [finishing, setFinishing] = useState(false);

  const moveTo = (index: number) => {
    const swiper = swiperRef.current;
    // Moving to the page already in view must stop here: it would start no transition, so nothing
    // would set `moving` back and the controls would stay disabled.
    if (!swiper || moving || index === swiper.activeIndex) return;
    // Focus is given up before the pages change, since the slide that holds it may turn inert.
    (document.activeElement as HTMLElement | null)?.blur();
    setMoving(true);
    // The easing applies to moves made by a control; onTouchStart clears it again, so a swipe gets
    // the stylesheet's timing.
    swiper.wrapperEl.style.transitionTimingFunction = 'ease-in';
    swiper.slideTo(index, MOVE_MS);
  };

  const finish = async () => {
    // Disables the done control at once, so a second tap cannot start another round while the
    // permission question is open.
    setFinishing(true);
    await markSeen(globals);
    // Runs after the record is saved, so the introduction is not left with its seen flag still
    // unwritten.
    navigator.startOver();
  };

  // With five pages, a progress of 0.375 becomes position 1.5, and the dots at index 1 and 2 are
  // each half lit. `current` changes as soon as Swiper's active index does, which can be before
  // the transition has ended; that is why the done control checks `moving` as well.
  return (
    <IonPage className="onboarding">
      <Swiper
        modules={[A11y]}
        className="onboarding__pager"
        a11y={{ enabled: true, slideRole: 'group' }}
        onSwiper={(swiper) => (swiperRef.current = swiper)}
        onProgress={(_swiper, progress) => setPosition(progress * LAST_PAGE)}
        onSlideChange={(swiper) => setCurrent(swiper.activeIndex)}
        onTouchStart={(swiper) => (swiper.wrapperEl.style.transitionTimingFunction = '')}
        onTransitionEnd={() => setMoving(false)}
      >
        {INTRO_PAGES.map((page, index) => (
          // The pages beside the current one are out of sight: the keyboard must not wander into them.
          <SwiperSlide key={index} inert={index !== current}>
            <IntroPageView page={page} onAllowNotifications={() => void askForNotifications(globals)} />
          </SwiperSlide>
        ))}
      </Swiper>
      <div className="onboarding__controls">
        <span />
        <div className="onboarding__dots">
          {INTRO_PAGES.map((_, index) => (
            <button
              key={index}
              type="button"
              className="onboarding__dot"
              style={{ '--nearness': dotNearness(index, position) } as CSSProperties}
              aria-label={`${index + 1} / ${INTRO_PAGES.length}`}
              aria-current={index === current ? 'step' : undefined}
              onClick={() => moveTo(index)}
            />
          ))}
        </div>
        {current === LAST_PAGE ? (
          // Keyed apart: Ionic keeps an aria-label it once copied, so the next control's name would stick.
          <IonButton key="done" fill="clear" className="onboarding__done" disabled={moving || finishing} onClick={() => void finish()}>
            OK!
          </IonButton>
        ) : (
          <IonButton
            key="next"
            fill="clear"
            className="onboarding__next"
            aria-label={s.next}
            disabled={moving}
            onClick={() => moveTo(current + 1)}
          >
            <IonIcon slot="icon-only" icon={playOutline} aria-hidden="true" />
          </IonButton>
        )}
      </div>
    </IonPage>
  );
}

/**
 * Lays out one page from its description: optional pictures appear only when a path is given, and
 * the closing page adds the logo and the notification button.
 */
function IntroPageView({ page, onAllowNotifications }: { page: IntroPage; onAllowNotifications: () => void }) {
  const s = useS();
  const { assets } = platform();
  // Flags that are unset leave undefined in this list; filter(Boolean) drops them, so the word
  // "undefined" never ends up among the class names.
  const classes = ['onboarding__page', page.closing && 'onboarding__page--closing', page.emphasised && 'onboarding__page--emphasised'];
  return (
    <section className={classes.filter(Boolean).join(' ')}>
      {page.picture && <img className="onboarding__picture" src={assets.url(page.picture)} alt="" />}
      <div className="onboarding__content">
        <h1 className="onboarding__title">{page.title(s)}</h1>
        {page.bodyPicture && <img className="onboarding__body-picture" src={assets.url(page.bodyPicture)} alt="" />}
        {page.closing && <img className="onboarding__logo" src={assets.url('assets/splash@300h.png')} alt="" />}
        <HtmlFragment className="onboarding__body" html={page.body(s)} />
        {page.closing && (
          <IonButton fill="clear" className="onboarding__allow" onClick={onAllowNotifications}>
            {s.obScreen2Button}
          </IonButton>
        )}
      </div>
    </section>
  );
}
