import { settings } from '../../config/settings';

/** The maker's bot in the Telegram messenger. */
export const BOT_LINK = `https://t.me/${settings.links.telegramBotHandle}`;

/** Standard Base64 (with padding) of the text's UTF-8 bytes. */
export function base64OfUtf8(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** The bot link that opens the bot with this start parameter. */
export function botLinkWithStart(startParameter: string): string {
  return `${BOT_LINK}?start=${base64OfUtf8(startParameter)}`;
}
