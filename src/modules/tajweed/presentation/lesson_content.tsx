import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';
import { useMemo, type MouseEvent } from 'react';
import { mediaAddress } from '#/core/resources/host_set';
import { openExternalLink, safeExternalUrl } from '#/core/widgets/external_link';
import styles from './lesson_page.module.css';

/**
 * What a lesson's HTML may hold: text structure, links and pictures. No scripts, styles,
 * frames, objects, forms or event attributes.
 */
const ALLOWED_TAGS = [
  'p',
  'br',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'small',
  'sub',
  'sup',
  'mark',
  'span',
  'div',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'li',
  'blockquote',
  'hr',
  'a',
  'img',
  'table',
  'thead',
  'tbody',
  'tr',
  'th',
  'td',
  'code',
  'pre',
];
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'dir', 'lang', 'colspan', 'rowspan'];

let purifier: Purifier | null = null;

/** A sanitiser of our own, so no other caller's settings or hooks apply to lessons. */
function lessonPurifier(): Purifier {
  purifier ??= DOMPurify(window);
  return purifier;
}

/** A picture's address: an http(s) one as it is, a path on the media host; anything else none. */
function pictureAddress(src: string | null): string | null {
  if (!src) return null;
  return (
    safeExternalUrl(src) ?? (/^[a-z][a-z\d+.-]*:/i.test(src.trim()) ? null : mediaAddress(src))
  );
}

/**
 * A lesson's HTML made safe to show: only the allowed tags and attributes; links only to
 * http(s) addresses, opening outside the app; pictures only from http(s) addresses.
 */
export function sanitizeLessonHtml(html: string): string {
  const fragment = lessonPurifier().sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    RETURN_DOM_FRAGMENT: true,
  });
  if (!fragment) return '';
  for (const link of fragment.querySelectorAll('a')) {
    const href = safeExternalUrl(link.getAttribute('href'));
    if (href === null) {
      link.removeAttribute('href');
      continue;
    }
    link.setAttribute('href', href);
    link.setAttribute('target', '_blank');
    link.setAttribute('rel', 'noopener noreferrer');
  }
  for (const image of fragment.querySelectorAll('img')) {
    const src = pictureAddress(image.getAttribute('src'));
    if (src === null) {
      image.remove();
      continue;
    }
    image.setAttribute('src', src);
    image.setAttribute('loading', 'lazy');
    image.setAttribute('referrerpolicy', 'no-referrer');
  }
  const box = document.createElement('div');
  box.appendChild(fragment);
  return box.innerHTML;
}

/** A lesson's text, rendered from its sanitised HTML; a tapped link opens outside the app. */
export function LessonContent({ html }: { html: string }) {
  const safe = useMemo(() => sanitizeLessonHtml(html), [html]);
  const openLink = (event: MouseEvent<HTMLDivElement>) => {
    const link = (event.target as Element).closest('a[href]');
    if (!link) return;
    event.preventDefault();
    openExternalLink(link.getAttribute('href'));
  };
  return (
    <div
      className={styles.content}
      data-testid="lesson-content"
      onClick={openLink}
      dangerouslySetInnerHTML={{ __html: safe }}
    />
  );
}
