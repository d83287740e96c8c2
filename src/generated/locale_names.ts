/**
 * Locale names as the catalogue lookup spells them: "de", "de_US", "sr_Latn_RS".
 * The rules are those of the message-formatting tradition the catalogues come from,
 * so that "de-us", "DE_US" and "de_US" all reach the German catalogue.
 */

/** Index of the separator after the language code, or -1 when there is none. */
function separatorIndex(name: string): number {
  if (name.length < 3) return -1;
  if (name[2] === '-' || name[2] === '_') return 2;
  if (name.length < 4) return -1;
  if (name[3] === '-' || name[3] === '_') return 3;
  return -1;
}

/** "de-us" gives "de_US"; "C" gives "en_ISO"; short names stay as they are. */
export function canonicalLocaleName(name: string): string {
  if (name === 'C') return 'en_ISO';
  if (name.length <= 4) return name;
  const at = separatorIndex(name);
  if (at === -1) return name;
  const region = name.slice(at + 1);
  return `${name.slice(0, at)}_${region.length < 4 ? region.toUpperCase() : region}`;
}

/** The language part: "de_US" and "DE-us" give "de". */
export function shortLocaleName(name: string): string {
  if (name.length < 2) return name;
  const at = separatorIndex(name);
  if (at === -1) return name.length > 3 ? name : name.toLowerCase();
  return name.slice(0, at).toLowerCase();
}

/** Old and new codes of the same languages, tried when neither form is known. */
const LANGUAGE_ALIASES: Readonly<Record<string, string>> = {
  iw: 'he',
  he: 'iw',
  in: 'id',
  id: 'in',
  ji: 'yi',
  yi: 'ji',
};

/**
 * The first spelling of `name` that `exists` accepts: the name, its canonical and
 * short forms, the alias of its language, and finally "fallback"; null when none is.
 */
export function verifiedLocaleName(name: string, exists: (candidate: string) => boolean): string | null {
  const short = shortLocaleName(name);
  const candidates = [name, canonicalLocaleName(name), short, LANGUAGE_ALIASES[short], 'fallback'];
  return candidates.find((candidate) => candidate !== undefined && exists(candidate)) ?? null;
}
