/*
 * Shows who shares the matrix of one slot's birth date: computed twin days, app users and famous
 * people. The screen reads the date from the shared state and hands it to a column that is keyed
 * by it, so a new date rebuilds everything below. The column derives twins and matrix once; the
 * matrix then feeds two independent server requests. Both run through the same hook and view,
 * which handle loading, failure and retry, so one section can fail while the other shows its list.
 */
import { IonButton, IonPage, IonSpinner } from '@ionic/react';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { useParams } from 'react-router-dom';
import { VirtuosoGrid } from 'react-virtuoso';
import { API } from '../../../core/api';
import { Auth } from '../../../core/auth';
import { Calculations } from '../../../core/calculations';
import { Contacts } from '../../../core/contacts';
import { Globals, TABS } from '../../../core/globals';
import { find } from '../../../core/registry';
import type { AppUser } from '../../../models/app_user';
import { dateTimeFromDate, toDate, type DateTime } from '../../../models/date_time';
import type { FamousPerson } from '../../../models/famous_model';
import { platform } from '../../../platform/platform';
import { useNavigator } from '../../navigation/navigator';
import { slotOf } from '../../navigation/route_names';
import { LoadFailure } from '../../widgets/load_failure';
import { NetworkPicture } from '../../widgets/network_picture';
import { useS } from '../../hooks/localization';
import { useOpenEvents } from '../../hooks/open_events';
import { ProfileButton } from '../../widgets/profile_button';
import { useObservable } from '../../hooks/use_observable';
import { TopBar } from '../../widgets/top_bar';
import { famousSection, userCard, usersSection, type Section } from './people_rules';
import './people_screen.css';

const OPEN_EVENTS = { appMetrica: 'Open People Screen', analytics: 'people_screen_opened' };

/** Beyond this many twin days only the visible ones are rendered. */
const LONG_TWIN_LIST = 60;

/** The twins, app users and famous people who share the matrix of one person slot. */
export function PeopleScreen() {
  const slot = slotOf(useParams().slot);
  const globals = find(Globals);
  useOpenEvents(OPEN_EVENTS);
  // A page opened at start-up sees the slot filled from the user record a moment later.
  useObservable(globals.changedPerson);
  // Read at each render and not kept in state, so a render set off by changedPerson picks up the
  // slot's new date.
  const birth = globals.persons[slot].birthDate;
  // Held in state, not in a ref: when the scroller mounts, the setter triggers another render that
  // passes the element down to the twin grid.
  const [scrollParent, setScrollParent] = useState<HTMLElement | null>(null);
  // The key is the date's millisecond value. A changed date therefore remounts the column, which
  // drops the old twins, matrix and answers and sends new requests; without it the column would
  // keep showing the previous date's people.
  return (
    <IonPage className="people">
      <header className="people__top">
        <TopBar slot={slot} />
      </header>
      {/* A scroller of its own: reachable by keyboard, and the long twin list renders against it. */}
      <main className="people__scroll" ref={setScrollParent} tabIndex={0}>
        <PeopleColumn key={birth.ms} birth={birth} scrollParent={scrollParent} />
      </main>
    </IonPage>
  );
}

/** Everything about one birth date; made afresh when the slot's date changes, never at a mere render. */
function PeopleColumn({ birth, scrollParent }: { birth: DateTime; scrollParent: HTMLElement | null }) {
  const globals = find(Globals);
  const calculations = find(Calculations);
  const s = useS();
  // The initializer runs once per mount, so ordinary renders do not repeat the twin search. This
  // is correct only because the parent's key remounts the column for another date. A date without
  // a matrix yields an empty string.
  const [{ twins, matrix }] = useState(() => {
    const day = toDate(birth);
    return { twins: calculations.calcTwins(day), matrix: calculations.getMatrixOf(day) ?? '' };
  });
  return (
    <div className="people__column">
      <h1 className="people__title">{s.twins}</h1>
      <p className="people__explain">
        {s.similar} {globals.localBirthDate(birth)}
        <br />
        {s.contactSearch}
      </p>
      <section aria-label={s.twins}>
        <TwinDays twins={twins} scrollParent={scrollParent} />
      </section>
      <h2 className="people__title people__title--section">{s.realPeople}</h2>
      <p className="people__explain">{s.realPeopleDesc}</p>
      <UsersBlock matrix={matrix} />
      <h2 className="people__title people__title--section">{s.famous}</h2>
      <p className="people__explain people__explain--famous">{s.famousDesc}</p>
      <FamousBlock matrix={matrix} />
    </div>
  );
}

function TwinDays({ twins, scrollParent }: { twins: readonly Date[]; scrollParent: HTMLElement | null }) {
  // Up to and including 60 days go into a plain list; from 61 on the grid renders just those near
  // the visible area.
  if (twins.length <= LONG_TWIN_LIST) {
    return (
      <ul className="people__twins">
        {twins.map((day) => (
          <li key={day.getTime()} className="people__twin">
            <TwinDay day={day} />
          </li>
        ))}
      </ul>
    );
  }
  // The scroller's element is unknown on the first render. The grid waits for it, since it needs
  // that element to work out which days are visible.
  if (!scrollParent) return null;
  return (
    <VirtuosoGrid
      className="people__twins-grid"
      listClassName="people__twins people__twins--even"
      itemClassName="people__twin"
      customScrollParent={scrollParent}
      totalCount={twins.length}
      itemContent={(index) => <TwinDay day={twins[index]} />}
    />
  );
}

/** A twin day and the name of the saved contact born on it, if there is one. */
function TwinDay({ day }: { day: Date }) {
  const globals = find(Globals);
  const contacts = find(Contacts);
  // Twins are plain Dates, while the contact lookup and the date formatter take a DateTime, so the
  // day is converted once for both.
  const value = dateTimeFromDate(day);
  const name = contacts.getContactWithBD(value)?.fullName;
  return (
    <>
      <span className="people__twin-date">{globals.localBirthDate(value)}</span>
      {'\u00a0\u00a0'}
      {name && <span className="people__twin-name">{name}</span>}
    </>
  );
}

/** Runs a section's request once per opening of the page and again on each retry. */
function useSection<T>(request: () => Promise<Section<T>>): { section: Section<T>; retry: () => void } {
  // Starts as loading, so the spinner shows before the effect has sent the first request.
  const [section, setSection] = useState<Section<T>>({ kind: 'loading' });
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    // Each run of the effect has its own flag. Its cleanup clears the flag on a retry or when the
    // page closes, so a late answer from an earlier request cannot overwrite the newer state.
    let current = true;
    request().then(
      (answer) => current && setSection(answer),
      (error: unknown) => {
        // The error is logged even if its request has been superseded, but it changes the section
        // only while the request is current. A rejection ends in the same failure view as a page
        // without an answer.
        console.log('people request failed', String(error));
        if (current) setSection({ kind: 'failed' });
      },
    );
    return () => {
      current = false;
    };
    // One request per opening; `attempt` asks again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [attempt]);
  const retry = useCallback(() => {
    // Going back to loading replaces the failure view straight away; raising `attempt` then reruns
    // the effect. The updater form needs no outside value, so the callback can stay the same
    // across renders.
    setSection({ kind: 'loading' });
    setAttempt((n) => n + 1);
  }, []);
  return { section, retry };
}

/** The spinner, the no-connection view with its retry, or what `done` makes of the list. */
function SectionView<T>({ label, section, retry, done }: { label: string; section: Section<T>; retry: () => void; done: (items: T[]) => ReactNode }) {
  const s = useS();
  if (section.kind === 'loading') return <IonSpinner className="people__spinner" aria-label={label} />;
  if (section.kind === 'failed') {
    return <LoadFailure message={s.noInternet} onRetry={retry} />;
  }
  // Both other kinds have returned by now, so the type is narrowed to 'done' and `items` is
  // certain to exist. An empty list also arrives here, and `done` decides what to show for it.
  return <>{done(section.items)}</>;
}

function UsersBlock({ matrix }: { matrix: string }) {
  const api = find(API);
  const auth = find(Auth);
  const s = useS();
  // Arguments are evaluated from left to right, so auth.user is read after the answer has arrived.
  // A server id received during the request is thus already used to leave out the user's own
  // record.
  const { section, retry } = useSection(async () => usersSection(await api.getSimilarPersons(matrix), auth.user));
  return (
    <SectionView
      label={s.realPeople}
      section={section}
      retry={retry}
      done={(users) => (users.length > 0 ? <UserCards users={users} /> : <NoUsers />)}
    />
  );
}

function UserCards({ users }: { users: AppUser[] }) {
  const calculations = find(Calculations);
  const s = useS();
  return (
    <ul className="people__users">
      {users.map((user, index) => {
        // The date formatter is wrapped in an arrow function so that date2Local is called on its
        // own object and keeps its `this`.
        const card = userCard(user, s.writeChat, (date) => calculations.date2Local(date));
        // A record without an id takes its list position as the key.
        return (
          <li key={user.id ?? index} className="people__user">
            <div className="people__user-name">{card.name}</div>
            <div className="people__user-birth">{card.birthDate}</div>
            <IonButton fill="clear" size="small" className="people__user-chat">
              {card.chatLabel}
            </IonButton>
          </li>
        );
      })}
    </ul>
  );
}

/** No users: a prompt to sign in when no account is, else a plain "none found". */
function NoUsers() {
  const globals = find(Globals);
  const navigator = useNavigator();
  const s = useS();
  if (platform().cloudAuth.currentUser() !== null) return <p className="people__empty">{s.noContacts}</p>;
  const toProfile = () => {
    // The tab is chosen before this page is left, so settings is already the current tab when the
    // navigator goes back.
    globals.goToTab(TABS.settings);
    navigator.back();
  };
  return (
    <div className="people__sign-in">
      <p className="people__empty">{s.needProfile}</p>
      <ProfileButton className="people__profile" onClick={toProfile} />
    </div>
  );
}

function FamousBlock({ matrix }: { matrix: string }) {
  const api = find(API);
  const s = useS();
  // Unlike the users' request, this one needs no filter for the user's own record, so the answer
  // alone decides the section.
  const { section, retry } = useSection(async () => famousSection(await api.getFamousPersons(matrix)));
  return (
    <SectionView
      label={s.famous}
      section={section}
      retry={retry}
      done={(persons) =>
        persons.length > 0 ? (
          <ul className="people__famous">
            {persons.map((person, index) => (
              <FamousEntry key={person.id ?? index} person={person} />
            ))}
          </ul>
        ) : (
          <p className="people__empty">{s.noFamous}</p>
        )
      }
    />
  );
}

/**
 * A missing biography, photo or name becomes an empty string where a string is needed, so an
 * incomplete record still yields a full entry.
 */
function FamousEntry({ person }: { person: FamousPerson }) {
  return (
    <li className="people__person">
      <div className="people__person-name">{person.name}</div>
      <div className="people__person-birth">{person.birthdate}</div>
      <p className="people__person-bio">{person.bio ?? ''}</p>
      <NetworkPicture className="people__photo" src={person.photo ?? ''} alt={person.name ?? ''} loading="lazy" />
      <hr className="people__divider" />
    </li>
  );
}
