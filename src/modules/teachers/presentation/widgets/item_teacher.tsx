/*
 * Draws one person as a list tile or a grid card from inputs that are already translated and
 * formatted. Both layouts share the name view, rating star and favourite heart, and hold no state:
 * taps go back to the owner through optional callbacks, whose absence makes the matching part
 * inert.
 */
import { Heart, Star } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { PersonAvatar } from '#/modules/users/presentation/widgets/person_avatar';
import { UserNameView } from './user_name_view';
import layout from '#/modules/users/presentation/widgets/community_layout.module.css';
import styles from './item_teacher.module.css';

const LIST_AVATAR_RADIUS = 26;
const GRID_AVATAR_RADIUS = 28;

/** What a teachers or students page item shows and does. */
export interface TeacherItemProps {
  name: string;
  /**
   * Text rather than a number, so a rating of 0 shows as "0" and a missing one as an empty string
   * beside the star.
   */
  rate: string;
  kindText: string;
  /**
   * Null and the empty string both leave the biography line out.
   */
  bio: string | null;
  isCertified: boolean;
  /**
   * Wins over `isCertified`: when true, no badge appears even for a certified person.
   */
  hideBadge: boolean;
  isFavourite: boolean;
  avatar: string;
  /** A tap on the item; none on the students page. */
  onTap?: () => void;
  /** A tap on the heart; none on the students page. */
  onHeart?: () => void;
}

/**
 * Without `onHeart` the button is still drawn but disabled, so the students page shows an inert,
 * unfilled heart.
 */
function FavouriteHeart({
  isFavourite,
  onHeart,
  name,
}: {
  isFavourite: boolean;
  onHeart?: () => void;
  name: string;
}) {
  const { t } = useTranslation();
  return (
    <button
      type="button"
      className={`${layout.iconButton} ${styles.heart}`}
      data-favourite={isFavourite}
      aria-pressed={isFavourite}
      aria-label={t('Favorite teacher {{name}}', { name })}
      disabled={!onHeart}
      onClick={(event) => {
        // Keeps the tap from also triggering click handlers on elements around the heart.
        event.stopPropagation();
        onHeart?.();
      }}
    >
      <Heart size={22} fill={isFavourite ? 'currentColor' : 'none'} aria-hidden />
    </button>
  );
}

function RateStar({ rate }: { rate: string }) {
  return (
    <span className={styles.rate}>
      <strong>{rate}</strong>
      <Star className={styles.star} size={16} aria-hidden />
    </span>
  );
}

/** A person of the list mode: avatar, name with the rating and heart, then kind and biography. */
export function ItemTeacher(props: TeacherItemProps) {
  // Built once so the tile looks the same whether it is wrapped in a button or a plain div. `bdi`
  // keeps a biography's writing direction from disturbing the surrounding layout.
  const body = (
    <>
      <PersonAvatar path={props.avatar} radius={LIST_AVATAR_RADIUS} />
      <span className={styles.tileText}>
        <span className={styles.titleRow}>
          <UserNameView
            name={props.name}
            isCertified={props.isCertified}
            hideBadge={props.hideBadge}
          />
          <RateStar rate={props.rate} />
        </span>
        <span className={styles.subtitle}>{props.kindText}</span>
        {props.bio !== null && props.bio !== '' && (
          <span className={`${styles.subtitle} ${styles.bioLine}`}>
            <bdi>{props.bio}</bdi>
          </span>
        )}
      </span>
    </>
  );
  // The heart sits beside the tile, not inside it, because HTML does not allow a button within a
  // button.
  return (
    <div className={styles.card} data-testid={`item-${props.name}`}>
      {props.onTap ? (
        <button type="button" className={styles.tile} onClick={props.onTap}>
          {body}
        </button>
      ) : (
        <div className={styles.tile}>{body}</div>
      )}
      <FavouriteHeart isFavourite={props.isFavourite} onHeart={props.onHeart} name={props.name} />
    </div>
  );
}

/** A person of the grid mode: a square card with the avatar, name, kind, rating, heart and biography. */
export function ItemTeacherGrid(props: TeacherItemProps) {
  // The card has no tap target of its own: `onTap` is not read here, and the heart is the one
  // control.
  return (
    <div className={styles.gridCard} data-testid={`item-${props.name}`}>
      <PersonAvatar path={props.avatar} radius={GRID_AVATAR_RADIUS} />
      <UserNameView
        name={props.name}
        isCertified={props.isCertified}
        hideBadge={props.hideBadge}
        centred
      />
      <span className={styles.gridRow}>
        <span className={styles.kind}>{props.kindText}</span>
        <RateStar rate={props.rate} />
        <FavouriteHeart isFavourite={props.isFavourite} onHeart={props.onHeart} name={props.name} />
      </span>
      {props.bio !== null && props.bio !== '' && (
        <span className={styles.gridBio}>
          <bdi>{props.bio}</bdi>
        </span>
      )}
    </div>
  );
}
