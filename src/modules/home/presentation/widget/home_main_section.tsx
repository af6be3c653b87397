import { isEnglishLanguage } from '#/modules/settings/business_logic/language/language_cubit';
import { AssetIcon } from '#/core/widgets/asset_icon';
import styles from './home_sections.module.css';

const GO_PAGE_ICON = 'assets/svg/go_page.svg';
const ARROW_SIZE = 20;
const IMAGE_SIZE = 60;

/** One large card of the home tab: its picture and title; a tap runs `onTap`. */
export function HomeMainSection({
  title,
  image,
  onTap,
}: {
  title: string;
  image: string;
  onTap: () => void;
}) {
  return (
    <div className={styles.mainCard}>
      <button type="button" className={styles.mainCardButton} onClick={onTap}>
        <span className={styles.mainCardPattern} aria-hidden />
        {/* The arrow's own tap does nothing; it is a sign, not a second button. */}
        <span
          className={styles.mainCardArrow}
          onClick={(event) => event.stopPropagation()}
          data-mirrored={!isEnglishLanguage}
          aria-hidden
        >
          <AssetIcon path={GO_PAGE_ICON} size={ARROW_SIZE} color="#FFFFFF" />
        </span>
        <span className={styles.mainCardImage} aria-hidden>
          <AssetIcon path={image} size={IMAGE_SIZE} color="#FFFFFF" />
        </span>
        <span className={styles.mainCardTitle}>{title}</span>
      </button>
    </div>
  );
}
