/** Unicode's first-strong isolate and its closing pop: the text between keeps its own direction. */
const FIRST_STRONG_ISOLATE = '\u2068';
const POP_DIRECTIONAL_ISOLATE = '\u2069';

/**
 * A name or number set into a sentence as text (a toast, a banner line), isolated as `<bdi>`
 * isolates it in markup: a Latin name in an Arabic line, or an Arabic one in an English line,
 * then neither moves its neighbours' punctuation and digits nor is moved by them.
 */
export function isolate(text: string): string {
  return text === '' ? '' : `${FIRST_STRONG_ISOLATE}${text}${POP_DIRECTIONAL_ISOLATE}`;
}
