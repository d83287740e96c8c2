/*
 * Draws the parts of the chat search: the field, the type chips, the matrix preview and the
 * results. They share state through the observables of ChatLogic: the field writes
 * searchController, the preview reads it on each change, and the results follow searchResult and
 * isSearching. The search type comes in as a prop, and submitting, cancelling, choosing a type and
 * opening a user are handed to the parent through callbacks.
 */
import { IonButton, IonInput, IonSpinner } from '@ionic/react';
import type { RefObject } from 'react';
import { Globals } from '../../../core/globals';
import { put } from '../../../core/registry';
import type { AppUser } from '../../../models/app_user';
import { digitsMatrix } from '../../widgets/digits_matrix';
import { HelpSpot } from '../../widgets/help/help_spot';
import { useS } from '../../hooks/localization';
import { useObservable } from '../../hooks/use_observable';
import { IonChip } from './chat_ionic';
import type { ChatLogic } from './chat_logic';
import { ResultRow } from './chat_people';
import { SEARCH_TYPES, chosenSearchType, countLine, emailMatch, limitedSearchText, matrixPreviewEntries, searchHint, type SearchType } from './chat_search_rules';

/**
 * The parent owns the ref in field. The input is keyed by type, so a change of type mounts a new
 * element and the ref then points to that one; don't hold on to the old element. The typed text
 * outlives the change because it is kept in searchController.
 */
interface SearchRowProps {
  chat: ChatLogic;
  type: SearchType;
  field: RefObject<HTMLIonInputElement | null>;
  onSubmit: (text: string) => void;
  onCancel: () => void;
}

/** The search field, with Cancel while the search is in use; help mode puts a balloon on it. */
export function SearchRow({ chat, type, field, onSubmit, onCancel }: SearchRowProps) {
  const s = useS();
  const globals = put(Globals);
  const helpMode = useObservable(globals.helpMode);
  const text = useObservable(chat.searchController);
  // Cancel depends on this flag from the logic, not on focus directly; the field merely reports
  // focus and blur to searchFocusNode.
  const active = useObservable(chat.searchActive);
  const hint = searchHint(type, s);
  return (
    <HelpSpot shown={helpMode} title={s.search} helpText={s.helpSearch} side="below" arrow={{ length: 20, tipDistance: 0 }} sheetInset="openBottom">
      <div className="chat-search__row">
        <IonInput
          // Ionic reads the label once: a field of its own per search type keeps it current.
          key={type}
          ref={field}
          className="chat-search__field"
          fill="outline"
          aria-label={hint}
          placeholder={hint}
          value={text}
          type={type === 'Email' ? 'email' : 'text'}
          inputmode={type === 'Email' ? 'email' : 'text'}
          autocorrect={false}
          autocapitalize="off"
          enterkeyhint="search"
          onIonFocus={() => chat.searchFocusNode.next(true)}
          onIonBlur={() => chat.searchFocusNode.next(false)}
          onIonInput={(event) => {
            const typed = limitedSearchText(type, String(event.detail.value ?? ''));
            // The element already shows the raw input. If limiting gives back the text the
            // controller held before, the value prop does not change and rendering would not
            // remove the extra characters, so they are taken out here.
            if (event.target.value !== typed) event.target.value = typed;
            chat.searchController.next(typed);
          }}
          onKeyDown={(event) => {
            // Submits the controller's current value, which has been through limitedSearchText,
            // rather than the text of the last render.
            if (event.key === 'Enter') onSubmit(chat.searchController.value);
          }}
        />
        {active && (
          <IonButton fill="clear" className="chat-search__cancel" onClick={onCancel}>
            {s.cancel}
          </IonButton>
        )}
      </div>
    </HelpSpot>
  );
}

/** The three search types; the chosen one is marked. */
export function SearchChips({ type, onChoose }: { type: SearchType; onChoose: (type: SearchType) => void }) {
  // The parent receives what chosenSearchType makes of the current and the tapped type, not simply
  // the tapped one.
  return (
    <div className="chat-search__chips">
      {SEARCH_TYPES.map((each) => (
        <IonChip
          key={each}
          role="button"
          aria-pressed={each === type}
          className={`chat-search__chip${each === type ? ' chat-search__chip--chosen' : ''}`}
          onClick={() => onChoose(chosenSearchType(type, each))}
        >
          {each}
        </IonChip>
      ))}
    </div>
  );
}

/** The matrix a pattern asks for, cell by cell. */
export function MatrixPreview({ chat }: { chat: ChatLogic }) {
  const pattern = useObservable(chat.searchController);
  return <div className="chat-search__preview">{digitsMatrix(matrixPreviewEntries(pattern))}</div>;
}

interface ResultsProps {
  chat: ChatLogic;
  type: SearchType;
  me: AppUser;
  onOpen: (user: AppUser) => void;
}

/** What the search found: the first match by e-mail; a count and the list by birthday or matrix. */
export function SearchResults({ chat, type, me, onOpen }: ResultsProps) {
  const s = useS();
  const page = useObservable(chat.searchResult);
  const searching = useObservable(chat.isSearching);
  // The hooks above must run before these early returns, so that their order is the same on each
  // render. This branch comes before the spinner check: an e-mail search shows its match or the
  // empty text even while isSearching is set.
  if (type === 'Email') {
    const match = emailMatch(page);
    if (!match) return <p className="chat-search__empty">{s.emptyList}</p>;
    return (
      <div className="chat-search__results">
        <ResultRow person={match} me={me} tone="list" onOpen={() => onOpen(match)} />
      </div>
    );
  }
  if (searching) return <IonSpinner className="chat-main__spinner" aria-label={s.search} />;
  // A page without data gives a count line and no rows. A user without an id is keyed by position,
  // such as n1 for the second row.
  return (
    <div className="chat-search__results">
      <p className="chat-search__count">{countLine(page, s)}</p>
      {(page.data ?? []).map((user, index) => (
        <ResultRow key={user.id ?? `n${index}`} person={user} me={me} tone="search" onOpen={() => onOpen(user)} />
      ))}
    </div>
  );
}
