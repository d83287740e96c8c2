/**
 * The wording an editor of each language set: labels in the right language and sense, one
 * term per idea across the catalogue, the content files and the stories, and each
 * language's typography.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { messages as de } from '../src/generated/messages/messages_de';
import { messages as en } from '../src/generated/messages/messages_en';
import { messages as es } from '../src/generated/messages/messages_es';
import { messages as fr } from '../src/generated/messages/messages_fr';
import { messages as ru } from '../src/generated/messages/messages_ru';
import type { MessageLookup } from '../src/generated/messages/message_lookup';

const NNBSP = '\u202f';
const LANGUAGES = ['en', 'de', 'es', 'fr', 'ru'] as const;
type Language = (typeof LANGUAGES)[number];
const CATALOGUES: Record<Language, MessageLookup> = { en, de, es, fr, ru };
const ROOT = fileURLToPath(new URL('../', import.meta.url));
const read = (path: string) => readFileSync(ROOT + path, 'utf8');

/** Whole texts, as each language's screens show them. */
const TEXTS: [Language, string, string][] = [
  ['es', 'karmicUnion', 'Kármica'],
  ['es', 'maleT', 'masculino'],
  ['es', 'femaleT', 'femenino'],
  ['es', 'close', 'Cerrar'],
  ['es', 'thanks', '¡Gracias por usar Velmora!'],
  ['es', 'harmonyTitle', 'Armonía'],
  ['es', 'extraT', 'extravertido'],
  ['es', 'writeChat', 'Escribir mensaje'],
  ['es', 'iamT', 'el yo'],
  ['es', 'veraT', 'fe en sí mismo'],
  ['es', 'prognosis', 'pronóstico'],
  ['en', 'prognosis', 'forecast'],
  ['es', 'chatSignInAgain', 'Vuelva a iniciar sesión para usar el chat.'],
  ['fr', 'iamT', 'le soi'],
  ['fr', 'will', 'Volonté'],
  ['fr', 'harmonyTitle', 'Harmonie'],
  ['fr', 'birdTitle', 'Oiseau/Ancre'],
  ['fr', 'vkGroup', 'Groupe VK'],
  ['fr', 'prognosis', 'prévision'],
  ['fr', 'thanks', `Merci d’utiliser Velmora${NNBSP}!`],
  ['de', 'matrix', 'Ziffern der Matrix'],
  ['de', 'aboutName', 'Ohne Namen'],
  ['de', 'compatibilityOther', 'Kompatibilität mit anderen Menschen'],
  ['ru', 'doubleClickExit', 'Нажмите два раза, чтобы выйти'],
  ['ru', 'thanks', 'Спасибо, что пользуетесь Velmora!'],
  ['ru', 'partner', 'партнёр'],
  ['ru', 'creatingUser', 'Создаём профиль'],
  ['ru', 'verifiedProfile', 'Профиль подтверждён'],
  ['en', 'enterOrCreateProfile', 'Sign in or create a profile'],
  ['en', 'years', ' y.o.'],
  ['en', 'from', 'of'],
  ['en', 'chatWithSelf', 'You can’t chat with yourself'],
  ['de', 'messageHint', 'Nachricht…'],
  ['es', 'emailHint', 'Correo electrónico'],
  ['ru', 'days1', ' день'],
  // The character sketch's words.
  ['fr', 's6', 'secret'],
  ['fr', 's17', 'charmeur'],
  ['fr', 's30', 'rusé'],
  ['fr', 's53', 'volage'],
  ['es', 's17', 'galán'],
  ['es', 's59', 'encanto'],
  ['de', 's59', 'Goldstück'],
  ['de', 's71', 'Extravertierter'],
  ['en', 's33', 'selfless soul'],
  ['en', 's46', 'family man'],
  ['en', 's52', 'well-read'],
  ['ru', 's52', 'учёный'],
  ['en', 's63', 'rational'],
  ['de', 's8', 'Nörgler'],
  ['de', 's22', 'klug'],
  ['es', 's72', 'sociable'],
  ['es', 's49', 'afable'],
  // The "no connection" notice ends on words.
  ['en', 'noInternet', 'No internet connection'],
  ['de', 'noInternet', 'Keine Internetverbindung'],
  ['es', 'noInternet', 'Sin conexión a internet'],
  ['fr', 'noInternet', 'Pas de connexion à internet'],
  ['ru', 'noInternet', 'Нет подключения к интернету'],
];

/** Passages of longer texts. */
const PASSAGES: [Language, string, string][] = [
  ['es', 'Low6', 'Aprenda a defenderse'],
  ['es', 'Bigger3', 'generosidad —una comida compartida, un libro regalado, una hora de su tiempo— abren'],
  ['es', 'mainNumberDesc9', 'Soporta mucho —la injusticia, el ruido, los humores ajenos— sin'],
  ['fr', 'mainNumberDesc9', 'Nombre de vos connaissances'],
  ['fr', 'Bigger9', `Un «${NNBSP}non${NNBSP}» ferme`],
  ['de', 'base', 'keine Kombination ist besser'],
  ['de', 'orderReport1', 'beraten: Diese erstellen'],
  ['de', 'Low6', '„Nein“ zu sagen'],
  ['de', 'helpMatrix', 'Die Velmora-Matrix'],
  ['ru', 'mainNumberDesc1', 'за то, что так и не позвонили другу'],
  ['en', 'aboutMeSub', 'personal forecast and use the chat'],
  ['en', 'Bigger3', 'generosity – a shared meal'],
  ['en', 'Faith', '“were made for each other”'],
];

/** The text a language shows for `key`: its own, or the English one where it has none. */
const shown = (language: Language, key: string) => CATALOGUES[language].messages[key] ?? en.messages[key];

describe('the mended texts', () => {
  it.each(TEXTS)('%s %s reads %j', (language, key, text) => {
    expect(shown(language, key)).toBe(text);
  });

  it.each(PASSAGES)('%s %s says %j', (language, key, passage) => {
    expect(shown(language, key)).toContain(passage);
  });
});

const STORIES = JSON.parse(read('server/seed/stories.json')) as { locale: string; title: string; text: string | null }[];
const CONTENT = ['cards', 'compatibility', 'day'];

/** All a reader of one language meets: catalogue, content files and the stories in that language. */
function everythingIn(language: Language): string {
  const stories = STORIES.filter((story) => story.locale === language).map((story) => `${story.title}\n${story.text ?? ''}`);
  const content = CONTENT.map((kind) => read(`public/assets/${kind}/${language}.json`));
  return [...Object.values(CATALOGUES[language].messages), ...content, ...stories].join('\n');
}

/** Words that name an idea the catalogue names otherwise: the Life Path number, the forecast, the matrix, a couple's union. */
const DISCARDED: Record<Language, RegExp> = {
  en: /fate numbers?|velmora matrix|\bpredictions?\b/,
  de: /Schicksalszahl|Velmoramatrix|velmorische Matrix|keine Verbindung|Verbindungen, Verträge|Verbindung zum/,
  es: /número del destino|números del destino|predicción|previsión/,
  fr: /nombres? du destin|prédiction|matrice velmora\b/,
  ru: /числ[оа] судьбы/,
};

describe.each(LANGUAGES)('in %s', (language) => {
  it('one idea has one term everywhere', () => {
    expect(everythingIn(language).match(DISCARDED[language]) ?? []).toEqual([]);
  });
});

/** Each place in a catalogue's texts that `pattern` matches, with a little of what stands around it. */
function stray(language: Language, pattern: RegExp): string[] {
  return Object.entries(CATALOGUES[language].messages).flatMap(([key, text]) => [...text.matchAll(pattern)].map((match) => `${key}: …${text.slice(Math.max(0, match.index - 12), match.index + 12)}…`));
}

describe('typography', () => {
  it.each<[Language, RegExp]>([
    ['en', / - /g],
    ['de', /["']/g],
    ['es', /"/g],
    ['fr', /"/g],
    ['ru', /"/g],
  ])('%s writes its own quotation marks and dashes', (language, pattern) => {
    expect(stray(language, pattern)).toEqual([]);
  });

  it('French sets a narrow no-break space before ? ! : ; and inside « »', () => {
    // A colon inside an address or a time takes no space.
    expect(stray('fr', /(?:[^\u202f]|^)[?!;]|[^\u202f/\d]:(?![/\d])|«[^\u202f]|[^\u202f]»/g)).toEqual([]);
  });
});
