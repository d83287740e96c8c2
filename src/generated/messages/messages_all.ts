/**
 * Language loading: which languages have a catalogue, the registry of the catalogues
 * loaded so far, the current locale name and the lookup of a text in it.
 */
import { canonicalLocaleName, verifiedLocaleName } from '../locale_names';
import { MessageLookup } from './message_lookup';
import { messages as de } from './messages_de';
import { messages as en } from './messages_en';
import { messages as es } from './messages_es';
import { messages as fr } from './messages_fr';
import { messages as ru } from './messages_ru';

type Loader = () => MessageLookup;

let _deferredLibraries: ReadonlyMap<string, Loader> | null = null;

/** The languages that have a catalogue, each with the loader of its catalogue. */
function loaders(): ReadonlyMap<string, Loader> {
  _deferredLibraries ??= new Map<string, Loader>([
    ['de', () => de],
    ['en', () => en],
    ['es', () => es],
    ['fr', () => fr],
    ['ru', () => ru],
  ]);
  return _deferredLibraries;
}

/** The catalogue whose language code is exactly `localeName`. */
function _findExact(localeName: string): MessageLookup | null {
  return loaders().get(localeName)?.() ?? null;
}

function _messagesExistFor(localeName: string): boolean {
  try {
    return _findExact(localeName) !== null;
  } catch {
    return false;
  }
}

function _findGeneratedMessagesFor(localeName: string): MessageLookup | null {
  const verified = verifiedLocaleName(localeName, _messagesExistFor);
  return verified === null ? null : _findExact(verified);
}

/** The catalogues loaded so far, by locale name, with the answer for the last name asked. */
class CatalogueRegistry {
  private readonly catalogues = new Map<string, MessageLookup>();
  private cachedName: string | null = null;
  private cachedCatalogue: MessageLookup | null = null;

  register(localeName: string): void {
    if (this.catalogues.has(localeName)) return;
    const canonical = canonicalLocaleName(localeName);
    const catalogue = _findGeneratedMessagesFor(canonical);
    if (!catalogue) return;
    this.catalogues.set(localeName, catalogue);
    this.catalogues.set(canonical, catalogue);
  }

  catalogueFor(localeName: string): MessageLookup | null {
    if (localeName !== this.cachedName) {
      const verified = verifiedLocaleName(localeName, (name) => this.catalogues.has(name)) ?? localeName;
      this.cachedName = localeName;
      this.cachedCatalogue = this.catalogues.get(verified) ?? null;
    }
    return this.cachedCatalogue;
  }
}

/** Installed by the first successful `initializeMessages`; until then every text is English. */
let registry: CatalogueRegistry | null = null;

/** Registers the catalogue of `localeName`'s language; false when the language has none. */
export function initializeMessages(localeName: string): Promise<boolean> {
  const verified = verifiedLocaleName(localeName, (name) => loaders().has(name));
  if (verified === null) return Promise.resolve(false);
  registry ??= new CatalogueRegistry();
  registry.register(verified);
  return Promise.resolve(true);
}

let currentLocaleName = 'en_US';

/** The locale name that texts, dates and numbers follow. */
export function defaultLocaleName(): string {
  return currentLocaleName;
}

export function setDefaultLocaleName(localeName: string): void {
  currentLocaleName = localeName;
}

function catalogueHolding(key: string): MessageLookup | null {
  const catalogue = registry?.catalogueFor(currentLocaleName);
  return catalogue && Object.hasOwn(catalogue.messages, key) ? catalogue : null;
}

/** The text of `key` in the current language, or `englishText` when that language lacks it. */
export function lookupMessage(key: string, englishText: string): string {
  return catalogueHolding(key)?.messages[key] ?? englishText;
}

/** The language `lookupMessage` gives `key` in: the current one, or English where it lacks the key. */
export function messageLanguage(key: string): string {
  return catalogueHolding(key)?.localeName ?? 'en';
}
