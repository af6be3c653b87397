import styles from './tajweed_comming_soon.module.css';

/** The tajweed notice is Arabic in both application languages, so it is not translated. */
export const TAJWEED_COMING_SOON_TEXT =
  'خدمة التجويد تتيح للمستخدم الاستفادة من الدروس المتخصصة بعلم التجويد ت .. سيتم اطلاقها قريباً إن شاء الله';

/** Announces the tajweed lessons service, not available yet. */
export function TajweedCommingSoonPage() {
  return (
    <div
      className={styles.page}
      data-testid="page-TajweedCommingSoonPage"
      data-page="TajweedCommingSoonPage"
    >
      <p className={styles.titleLarge} lang="ar" dir="rtl">
        {TAJWEED_COMING_SOON_TEXT}
      </p>
    </div>
  );
}
