import { tr } from '#/core/localisation/localisation';

/** Translation key of the reason a text too long to send is refused. */
export const MESSAGE_TOO_LONG_KEY = 'message_too_long';

/**
 * The longest text a chat message or a verse comment may carry, in characters (code points). Even characters
 * that JSON writes as six bytes each ("\u0001", a lone surrogate) keep such a text with the
 * rest of its frame well inside the 64 KiB the room's server takes.
 */
export const CHAT_TEXT_MAX_CHARS = 10_000;

/** How many characters a chat text has, as the limit counts them. */
export function chatTextLength(text: string): number {
  // A text of no more UTF-16 units than the limit is within it: no need to count.
  if (text.length <= CHAT_TEXT_MAX_CHARS) return text.length;
  let count = 0;
  for (const _character of text) count += 1;
  return count;
}

export function isChatTextTooLong(text: string): boolean {
  return chatTextLength(text) > CHAT_TEXT_MAX_CHARS;
}

/** Why a text cannot be sent, in the current language. */
export function chatTextTooLongReason(text: string): string {
  return tr(MESSAGE_TOO_LONG_KEY, {
    count: chatTextLength(text),
    max: CHAT_TEXT_MAX_CHARS,
  });
}
