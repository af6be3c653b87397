import { useEffect, type ReactNode } from 'react';
import { Languages, Medal, Star, UserRound } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { ErrorIndicator, LoadingWidget, ToolBarBackButton } from '#/core/widgets';
import { ExceptionIndicator } from '#/core/exception_indicators';
import { useCubitState } from '#/core/bloc/bloc_hooks';
import type { PersonProfileCubit } from '../../business_logic/person_profile_cubit';
import { PersonAvatar } from './person_avatar';
import styles from './person_profile_view.module.css';

const PROFILE_AVATAR_RADIUS = 44;
/** The size of the icons of the facts row. */
export const FACT_ICON_SIZE = 20;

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

/** The fields a student's and a teacher's profile both carry. */
export interface PersonProfileFields {
  readonly image: string;
  readonly username: string;
  readonly rate: string;
  readonly bio: string | null;
  readonly favoriteTeacher: string | null;
  /** A teacher's profile may leave it out; its count is then not shown. */
  readonly recitation: number | null;
  readonly khatma: number;
  readonly language: string;
  readonly level: string;
}

/** What differs between a student's and a teacher's profile page. */
const PROFILE_KINDS = {
  student: { starTone: 'strong', favoriteTeacherRow: 'always', languageIsKey: true },
  teacher: { starTone: 'plain', favoriteTeacherRow: 'whenPresent', languageIsKey: false },
} as const;

/**
 * A loaded student's or teacher's profile: counts, name and rating, biography, favourite
 * teacher, then language and level and the kind's further facts, and the relation button.
 */
export function PersonProfileFieldsView({
  kind,
  profile,
  moreFacts = [],
  button,
}: {
  kind: keyof typeof PROFILE_KINDS;
  profile: PersonProfileFields;
  moreFacts?: readonly ProfileFact[];
  button: ReactNode;
}) {
  const { t } = useTranslation();
  const look = PROFILE_KINDS[kind];
  return (
    <PersonProfileView
      image={profile.image}
      counts={[
        ...(profile.recitation === null
          ? []
          : [{ value: profile.recitation, label: 'Recitations' }]),
        { value: profile.khatma, label: 'Khatma' },
      ]}
      username={profile.username}
      rate={profile.rate}
      starTone={look.starTone}
      bio={profile.bio}
      favoriteTeacher={profile.favoriteTeacher}
      favoriteTeacherRow={look.favoriteTeacherRow}
      facts={[
        {
          icon: <Languages size={FACT_ICON_SIZE} aria-hidden />,
          text: look.languageIsKey ? t(profile.language) : profile.language,
          label: 'Language',
        },
        {
          icon: <Medal size={FACT_ICON_SIZE} aria-hidden />,
          text: t(profile.level),
          label: 'Level',
        },
        ...moreFacts,
      ]}
      button={button}
    />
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
