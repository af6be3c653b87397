import styles from './notification_content.module.css';

/** How one word of a notification text is shown. */
export type NotificationWordStyle =
  /** A name in square brackets: bold, in the accent colour. */
  | 'name'
  /** A verse reference ("r'…"), in the Quran font; `tagged` when it carries a "#". */
  | 'verse'
  /** A rating ("c'…"), bold, in the star colour, followed by the star. */
  | 'rating'
  /** Any other word, in the Quran font; `tagged` when it carries a "#". */
  | 'plain';

export interface NotificationWord {
  text: string;
  style: NotificationWordStyle;
  /** The word carries a "#" tag (shown in the accent colour). */
  tagged: boolean;
}

export const RATING_STAR = '\u2B50\uFE0F';

const TAG = /[#][^\s#]*/;
const VERSE_MARKER = /^r'/;
const RATING_MARKER = /^c'/;

/**
 * The words of a notification text with their styles, in order: the text is split at every
 * single blank (two blanks give an empty word) and every word is kept, a repeated one too.
 * Markup is recognised by its own markers only, so an ordinary word that happens to hold an
 * "r" or a "c" and an apostrophe ("weren't", "can't") is shown whole.
 */
export function notificationWords(text: string): NotificationWord[] {
  return text.split(' ').map((word): NotificationWord => {
    if (word.includes('[') || word.includes(']')) {
      return { text: word.replace(/[[\]]/g, ''), style: 'name', tagged: false };
    }
    if (VERSE_MARKER.test(word)) {
      return { text: word.slice(1), style: 'verse', tagged: word.includes('#') };
    }
    if (RATING_MARKER.test(word)) {
      return { text: `${word.slice(1)}${RATING_STAR}`, style: 'rating', tagged: false };
    }
    return { text: word, style: 'plain', tagged: TAG.test(word) };
  });
}

/** One notification text with its light inline markup. */
export function NotificationContent({ text }: { text: string }) {
  return (
    <p className={styles.content} dir="auto">
      {notificationWords(text).map((word, index) => (
        <span
          key={index}
          className={`${styles[word.style]} ${word.tagged ? styles.tagged : ''}`}
          data-style={word.style}
        >
          {`${word.text} `}
        </span>
      ))}
    </p>
  );
}
