import { getLocalisationStatus, tr } from './core/localisation/localisation';
import { DatabaseInUseError } from './core/sqlite/sqlite_errors';
import styles from './startup_error_screen.module.css';

/** The error's own text, as the screen shows it. */
function messageOf(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback;
}

/**
 * Shown when an awaited start-up step fails. Translations may not exist yet (their loading
 * can be what failed): then the texts are in both languages so every user can read them.
 * Once they are loaded, the screen speaks the user's language, and a failure it knows (the
 * app open in another tab) is explained in it too.
 */
export function StartupErrorScreen({ error, message }: { error: unknown; message: string }) {
  const translated = getLocalisationStatus().kind === 'ready';
  const known = error instanceof DatabaseInUseError ? 'open_in_another_tab' : undefined;
  if (translated) {
    return (
      <div className={styles.screen} role="alert">
        <h1 className={styles.title}>{tr('startup_failed')}</h1>
        <p className={styles.message}>{known ? tr(known) : messageOf(error, message)}</p>
        <button type="button" className={styles.retry} onClick={() => window.location.reload()}>
          {tr('retry')}
        </button>
      </div>
    );
  }
  return (
    <div className={styles.screen} role="alert">
      <h1 className={styles.title}>
        <span lang="en">Vorelan could not start</span>
        <span lang="ar" dir="rtl">
          تعذّر تشغيل فوريلان
        </span>
      </h1>
      <p className={styles.message}>{messageOf(error, message)}</p>
      <button type="button" className={styles.retry} onClick={() => window.location.reload()}>
        Retry · إعادة المحاولة
      </button>
    </div>
  );
}
