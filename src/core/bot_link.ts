/** Links into the maker's messenger bot, with a start parameter the bot reads. */
import { settings } from './settings';

/** The bot's address, without query. */
export const botLink = `https://t.me/${settings.links.telegramBotHandle}`;

/** Standard Base64 (with padding) of the text's UTF-8 bytes; any text, not only Latin-1. */
export function base64OfUtf8(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** The bot's address with "?start=" and the encoded start parameter. */
export function botStartLink(startParameter: string): string {
  return `${botLink}?start=${base64OfUtf8(startParameter)}`;
}

/** The start parameter that tells the bot a cloud account's id. */
export function cloudAccountStart(uid: string): string {
  return `c=g&g=${uid}`;
}
