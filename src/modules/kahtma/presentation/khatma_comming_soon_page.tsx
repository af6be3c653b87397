import styles from './coming_soon.module.css';

/** The Khatma notice is Arabic in both application languages, so it is not translated. */
export const KHATMA_COMING_SOON_TEXT =
  'خدمة الختمة القرآنية تتيح للمستخدم إمكانية ختمة القرآن ومشاركتها مع الآخرين بأسلوب جديد .. سيتم اطلاقها قريباً ان شاء الله';

/** Announces the Khatma service (completing the Quran and sharing it), not available yet. */
export function KhatmaCommingSoonPage() {
  return (
    <div
      className={`${styles.page} ${styles.khatma}`}
      data-testid="page-KhatmaCommingSoonPage"
      data-page="KhatmaCommingSoonPage"
    >
      <p className={styles.headlineMedium} lang="ar" dir="rtl">
        {KHATMA_COMING_SOON_TEXT}
      </p>
    </div>
  );
}
