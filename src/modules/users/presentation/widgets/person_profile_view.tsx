import { useEffect, type ReactNode } from 'react';
import { Star, UserRound } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { ErrorIndicator, LoadingWidget, ToolBarBackButton } from '#/core/widgets';
import { ExceptionIndicator } from '#/core/exception_indicators';
import { useCubitState } from '#/core/bloc/bloc_hooks';
import type { PersonProfileCubit } from '../../business_logic/person_profile_cubit';
import { PersonAvatar } from './person_avatar';
import styles from './person_profile_view.module.css';

const PROFILE_AVATAR_RADIUS = 44;

/** One icon-and-text pair of the profile's facts row. */
export interface ProfileFact {
  readonly icon: ReactNode;
  readonly text: string;
  readonly label: string;
}

export interface PersonProfileViewProps {
  image: string;
  counts: readonly { readonly value: number; readonly label: string }[];
  username: string;
  rate: string;
  /** The rating star's colour: the stronger one on a student's page. */
  starTone: 'strong' | 'plain';
  bio: string | null;
  /** The favourite teacher's row: shown empty when absent ("always"), or only when present. */
  favoriteTeacher: string | null;
  favoriteTeacherRow: 'always' | 'whenPresent';
  facts: readonly ProfileFact[];
  button: ReactNode;
}

/** The loaded profile of another user: picture and counts, name and rating, facts, relation button. */
export function PersonProfileView(props: PersonProfileViewProps) {
  const { t } = useTranslation();
  const showFavourite = props.favoriteTeacherRow === 'always' || props.favoriteTeacher !== null;
  return (
    <div className={styles.body} data-testid="person-profile">
      <div className={styles.header}>
        <PersonAvatar path={props.image} radius={PROFILE_AVATAR_RADIUS} />
        {props.counts.map((count) => (
          <span className={styles.count} key={count.label}>
            <span className={styles.countValue}>{count.value}</span>
            <span className={styles.countLabel}>{t(count.label)}</span>
          </span>
        ))}
      </div>
      <div className={styles.nameRow}>
        <h1 className={styles.name}>
          <bdi>{props.username}</bdi>
        </h1>
        <span className={styles.rating} aria-label={t('Rating {{rate}}', { rate: props.rate })}>
          <Star
            className={props.starTone === 'strong' ? styles.starStrong : styles.star}
            size={18}
            aria-hidden
          />
          {props.rate}
        </span>
      </div>
      {props.bio !== null && props.bio !== '' && (
        <p className={styles.bio} dir="auto">
          {props.bio}
        </p>
      )}
      {showFavourite && (
        <div className={styles.iconRow} data-testid="favourite-teacher">
          {props.favoriteTeacher !== null && (
            <>
              <UserRound size={18} aria-label={t('Favorite teacher')} />
              <span>{props.favoriteTeacher}</span>
            </>
          )}
        </div>
      )}
      <div className={styles.pairs}>
        {props.facts.map((fact) => (
          <span className={styles.pair} key={fact.label} title={t(fact.label)}>
            {fact.icon}
            <span>{fact.text}</span>
          </span>
        ))}
      </div>
      <div className={styles.button} data-testid="profile-relation">
        {props.button}
      </div>
    </div>
  );
}

/**
 * Another user's profile page: a back button, then the person's profile as `render` draws it,
 * loaded anew on every opening. Only this person's answer shows; a failed load offers "Try
 * Again"; a page opened without a person says there is nothing to show.
 */
export function PersonProfilePage<S, T>({
  pageName,
  cubit,
  userId,
  render,
}: {
  pageName: string;
  cubit: PersonProfileCubit<S, T>;
  userId: number | undefined;
  render: (profile: T) => ReactNode;
}) {
  useCubitState(cubit);
  useEffect(() => {
    if (userId !== undefined) void cubit.fetchProfile(userId);
  }, [cubit, userId]);
  const view = userId === undefined ? null : cubit.viewOf(userId);
  let content: ReactNode;
  if (view === null) {
    content = (
      <div className={styles.state}>
        <ExceptionIndicator title="No Data Found" />
      </div>
    );
  } else if (view.kind === 'loading') {
    content = (
      <div className={styles.state} data-testid="profile-loading">
        <LoadingWidget />
      </div>
    );
  } else if (view.kind === 'error') {
    content = (
      <div className={styles.state}>
        <ErrorIndicator
          error={view.error}
          onTryAgain={() => {
            if (userId !== undefined) void cubit.fetchProfile(userId);
          }}
        />
      </div>
    );
  } else {
    content = render(view.profile);
  }
  return (
    <div className={styles.page} data-testid={`page-${pageName}`} data-page={pageName}>
      <header className={styles.top}>
        <ToolBarBackButton />
      </header>
      {content}
    </div>
  );
}
