import styles from './startup_error_screen.module.css';

/**
 * Shown when an awaited start-up step fails, before translations may exist:
 * the text is in both languages so every user can read it.
 */
export function StartupErrorScreen({ message }: { message: string }) {
  return (
    <div className={styles.screen} role="alert">
      <h1 className={styles.title}>
        <span lang="en">Vorelan could not start</span>
        <span lang="ar" dir="rtl">
          تعذّر تشغيل فوريلان
        </span>
      </h1>
      <p className={styles.message}>{message}</p>
      <button type="button" className={styles.retry} onClick={() => window.location.reload()}>
        Retry · إعادة المحاولة
      </button>
    </div>
  );
}
