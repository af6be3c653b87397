import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ArrowLeft, Search, X } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import styles from './search_bar_app.module.css';

/**
 * The top bar of list screens: `leading` (a back arrow), the title centred, and a search
 * icon that lays a search box over the bar. Every change of the box's text goes to
 * `onChanged`; without it, typing changes nothing. The box's back arrow closes it and keeps
 * the text; its clear icon empties the text and tells `onChanged`, so the list it filters
 * shows everything again.
 */
export function SearchBarApp({
  leading,
  title,
  onChanged,
}: {
  leading: ReactNode;
  /** Already translated. */
  title: string;
  onChanged?: ((text: string) => void) | null;
}) {
  const { t } = useTranslation();
  const [text, setText] = useState('');
  const [searchOpen, setSearchOpen] = useState(false);
  const field = useRef<HTMLInputElement>(null);

  useEffect(() => {
    if (searchOpen) field.current?.focus();
  }, [searchOpen]);

  return (
    <header className={styles.bar}>
      <div className={styles.row} aria-hidden={searchOpen || undefined}>
        <div className={styles.side}>{leading}</div>
        <h1 className={styles.title}>{title}</h1>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={t('Open search')}
          aria-expanded={searchOpen}
          tabIndex={searchOpen ? -1 : undefined}
          onClick={() => setSearchOpen((open) => !open)}
        >
          <Search size={24} aria-hidden />
        </button>
        <span className={styles.spacer} />
      </div>
      {searchOpen ? (
        <form
          className={styles.searchBox}
          role="search"
          onSubmit={(event) => {
            event.preventDefault();
            field.current?.blur();
          }}
        >
          <button
            type="button"
            className={styles.iconButton}
            aria-label={t('Close search')}
            onClick={() => setSearchOpen(false)}
          >
            <ArrowLeft className={styles.mirrored} size={24} aria-hidden />
          </button>
          <input
            ref={field}
            className={styles.field}
            type="search"
            enterKeyHint="search"
            dir="auto"
            value={text}
            placeholder={t('Search')}
            aria-label={t('Search')}
            onChange={(event) => {
              setText(event.target.value);
              onChanged?.(event.target.value);
            }}
            onKeyDown={(event) => {
              if (event.key === 'Escape') setSearchOpen(false);
            }}
          />
          {text !== '' ? (
            <button
              type="button"
              className={styles.iconButton}
              aria-label={t('Clear search')}
              onClick={() => {
                setText('');
                onChanged?.('');
                field.current?.focus();
              }}
            >
              <X size={22} aria-hidden />
            </button>
          ) : null}
        </form>
      ) : null}
    </header>
  );
}
