import DOMPurify, { type Config } from 'dompurify';

/**
 * What tafsir markup may keep: text structure only. Scripts, styles, frames, images, forms,
 * links, event attributes and inline styles are all outside the list and go; the text inside
 * a dropped element (a link's words) stays.
 */
const TAFSIR_HTML: Config = {
  ALLOWED_TAGS: [
    'p',
    'br',
    'em',
    'strong',
    'b',
    'i',
    'u',
    'small',
    'sup',
    'sub',
    'span',
    'div',
    'blockquote',
    'ul',
    'ol',
    'li',
    'h1',
    'h2',
    'h3',
    'h4',
    'h5',
    'h6',
  ],
  ALLOWED_ATTR: ['dir', 'lang', 'class'],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
};

/** Tafsir text from the content service, cleaned to the allowed markup; empty for none. */
export function sanitizeTafsirHtml(html: string | null | undefined): string {
  if (!html) return '';
  return DOMPurify.sanitize(html, TAFSIR_HTML);
}
