import { useEffect, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Calendar, Lock, Paperclip, Phone, SlidersHorizontal, UserRound } from 'lucide-react';
import { MultiBlocProvider, provide, useBuildContext } from '#/core/bloc/bloc_provider';
import { useCubitState } from '#/core/bloc/bloc_hooks';
import { logger } from '#/core/utils/logger';
import { NavigationService } from '#/core/utils/services/navigator_service';
import { pageRoute } from '#/core/utils/services/page_route';
import { useNavigator, useRoute } from '#/core/utils/services/navigator';
import {
  CachedImage,
  CircularProgressIndicator,
  ErrorIndicator,
  ToolBarBackButton,
  WarningMessage,
} from '#/core/widgets';
import type { Recitation } from '#/data_source/models/recitation/recitation_model';
import type { User } from '#/data_source/models/user/user_model';
import { useSession } from '#/data_source/session_cubit';
import { HomeCubit } from '../../home/business_logic/home_cubit';
import { InternetCubit } from '../../settings/business_logic/internet_connection/internet_cubit';
import {
  GetProfilePageError,
  GetProfilePageLoading,
  NoAuthState,
  ProfilePageCubit,
} from '../business_logic/profile_page_cubit';
import { openPage } from './profile_routes';
import { profileSettingsRoute } from './profile_settings_route';
import { ProfileRecitations } from './widgets/profile_recitations';
import { UserNameView } from './widgets/user_name_view';
import styles from './profile_bnb_page.module.css';

/** How long an expired sign-in shows the page before the login page replaces it. */
export const NO_AUTH_REDIRECT_MS = 1000;
const LOGIN_ROUTE = '/loginPage';
const QURAN_TAB = 1;
const AVATAR_RADIUS = 44;
const LINE_ICON_SIZE = 18;
const LOCK_ICON_SIZE = 96;

interface Counts {
  accepted: number;
  pending: number;
  rejected: number;
}

const NO_COUNTS: Counts = { accepted: 0, pending: 0, rejected: 0 };

/**
 * The signed-in user's counts in the current narration, asked for each time the page comes
 * to the front and when the connection is back; empty until the first answer, 0s when it
 * failed or no narration was chosen yet.
 */
function useStatistics(cubit: ProfilePageCubit, isCurrent: boolean): Counts | null {
  const internet = InternetCubit.get(useBuildContext());
  const [counts, setCounts] = useState<Counts | null>(null);
  const [reloads, setReloads] = useState(0);
  useEffect(() => internet.onConnectionRegained(() => setReloads((n) => n + 1)), [internet]);
  useEffect(() => {
    if (!isCurrent) return;
    const narrationId = cubit.chosenNarrationId();
    if (narrationId === undefined) {
      setCounts(NO_COUNTS);
      return;
    }
    let live = true;
    void cubit.getStatistics(narrationId).then((statistics) => {
      if (!live) return;
      setCounts(
        statistics
          ? {
              accepted: statistics.acceptedRecitations,
              pending: statistics.pendingRecitations,
              rejected: statistics.rejectedRecitations,
            }
          : NO_COUNTS,
      );
    });
    return () => {
      live = false;
    };
  }, [cubit, isCurrent, reloads]);
  return counts;
}

function StatisticsRow({ counts }: { counts: Counts | null }) {
  const { t } = useTranslation();
  if (!counts) return <div className={styles.statistics} aria-busy="true" />;
  const counter = (value: number, label: string) => (
    <div className={styles.counter} data-testid={`count-${label}`}>
      <span className={styles.count}>{value}</span>
      <span className={styles.countLabel}>{t(label)}</span>
    </div>
  );
  return (
    <div className={styles.statistics}>
      {counter(counts.accepted, 'accepted')}
      {counter(counts.pending, 'pending')}
      {counter(counts.rejected, 'rejected')}
    </div>
  );
}

/** The picture and, on the own profile, the edit button over the statistics. */
export function ProfileHeader({
  imagePath,
  own,
  cubit,
}: {
  imagePath: string;
  own: boolean;
  cubit: ProfilePageCubit;
}) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const { isCurrent } = useRoute();
  return (
    <div className={styles.header}>
      <CachedImage
        path={imagePath}
        radius={AVATAR_RADIUS}
        errorView={<UserRound size={AVATAR_RADIUS} aria-hidden />}
      />
      {own && (
        <div className={styles.headerEnd}>
          <button
            type="button"
            className={styles.editButton}
            onClick={() => openPage(navigator, profileSettingsRoute())}
          >
            {t('edit_profile')}
          </button>
          <OwnStatistics cubit={cubit} isCurrent={isCurrent} />
        </div>
      )}
    </div>
  );
}

function OwnStatistics({ cubit, isCurrent }: { cubit: ProfilePageCubit; isCurrent: boolean }) {
  return <StatisticsRow counts={useStatistics(cubit, isCurrent)} />;
}

function Line({ icon, text }: { icon: ReactNode; text: string | null | undefined }) {
  if (!text) return null;
  return (
    <span className={styles.line}>
      <span className={styles.lineIcon} aria-hidden>
        {icon}
      </span>
      <span dir="auto">{text}</span>
    </span>
  );
}

/** The identity lines of the user shown. */
export function ProfileBody({ user, own }: { user: User; own: boolean }) {
  const { t } = useTranslation();
  const { favouriteTeacher } = useSession();
  // Only the own profile knows whose favourite teacher it is: the signed-in user's.
  const teacherName = own
    ? (favouriteTeacher?.teacherProfile?.fullName ?? favouriteTeacher?.fullname ?? '')
    : '';
  return (
    <section className={styles.body} aria-label={t('Profile')}>
      <span className={styles.idLine}>
        {t('ID')}: {user.id}
      </span>
      <span className={styles.userName} data-testid="profile-username">
        <UserNameView
          nameView={<span dir="auto">{user.username}</span>}
          isVerified={user.emailVerifiedAt !== null}
        />
      </span>
      {teacherName && (
        <span className={styles.line} data-testid="favourite-teacher">
          <span className={styles.lineIcon} aria-label={t('favourite_teacher')} role="img">
            <UserRound size={LINE_ICON_SIZE} />
          </span>
          <span dir="auto">{teacherName}</span>
        </span>
      )}
      {user.bio ? (
        <p className={styles.bio} dir="auto" data-testid="profile-bio">
          {user.bio}
        </p>
      ) : null}
      <Line icon={<Paperclip size={LINE_ICON_SIZE} />} text={user.email} />
      <div className={styles.details}>
        <Line icon={<Calendar size={LINE_ICON_SIZE} />} text={user.birthdate} />
        <Line icon={<SlidersHorizontal size={LINE_ICON_SIZE} />} text={user.level} />
        <Line icon={<Phone size={LINE_ICON_SIZE} />} text={user.phone} />
      </div>
    </section>
  );
}

/**
 * Opens the profile of a recitation card's owner over this one. Built here rather than taken
 * from profile_page_route.tsx, which loads this page: importing it would close a circle.
 */
function openOwnerProfile(owner: User | null): void {
  const navigator = NavigationService._instance.navigatorKey.currentState;
  navigator
    ?.push(pageRoute('ProfileBNBPage', () => <ProfileBNBPage user={owner} />, owner))
    .catch((error: unknown) => logger.error('profile page not opened', error));
}

/** The recitations of the user shown, or "no_recitations". */
export function ProfileFooter({ recitations }: { recitations: readonly Recitation[] | null }) {
  const { t } = useTranslation();
  const list = recitations ?? [];
  if (list.length === 0) {
    return <p className={styles.centred}>{t('no_recitations')}</p>;
  }
  return <ProfileRecitations recitations={list} onOpenProfile={openOwnerProfile} />;
}

function Locked() {
  const { t } = useTranslation();
  return (
    <div className={styles.locked} data-testid="recitations-locked">
      <Lock size={LOCK_ICON_SIZE} aria-hidden />
      <p>{t('recitations_locked')}</p>
    </div>
  );
}

/** The warning of the signed-in teacher's unmet narration requirement; a tap leads to the Quran tab. */
function RequirementWarning({ narrationName }: { narrationName: string }) {
  const { t } = useTranslation();
  const home = HomeCubit.get(useBuildContext());
  return (
    <button type="button" className={styles.warning} onClick={() => home.changeIndex(QURAN_TAB)}>
      <WarningMessage
        text={`${t('you did not reach the minimum number of recitations required for Narration')} ${narrationName}`}
      />
    </button>
  );
}

/** The page body: warning, header, identity lines, then the recitations or the lock. */
export function ProfilePage({
  user,
  own,
  cubit,
}: {
  user: User;
  own: boolean;
  cubit: ProfilePageCubit;
}) {
  const { certificationNarration } = useSession();
  return (
    <div className={styles.content}>
      {own && certificationNarration && (
        <RequirementWarning narrationName={certificationNarration.name.translate() ?? ''} />
      )}
      <ProfileHeader imagePath={user.profileImage ?? ''} own={own} cubit={cubit} />
      <ProfileBody user={user} own={own} />
      {cubit.isLocked ? <Locked /> : <ProfileFooter recitations={cubit.recitations} />}
    </div>
  );
}

function Centred({ children }: { children: ReactNode }) {
  return <div className={styles.centred}>{children}</div>;
}

/** Gives way to the login page a second after the sign-in was found expired. */
function useNoAuthRedirect(active: boolean): void {
  const navigator = useNavigator();
  useEffect(() => {
    if (!active) return;
    const timer = setTimeout(() => {
      navigator
        .pushReplacementNamed(LOGIN_ROUTE)
        .catch((error: unknown) => logger.error('login page not opened', error));
    }, NO_AUTH_REDIRECT_MS);
    return () => clearTimeout(timer);
  }, [active, navigator]);
}

function ProfileView({ user, own }: { user: User | null; own: boolean }) {
  const context = useBuildContext();
  const cubit = ProfilePageCubit.get(context);
  const internet = InternetCubit.get(context);
  const state = useCubitState(cubit);
  const session = useSession();
  const { navigator } = useRoute();

  useEffect(() => {
    void cubit.userProfile({ user });
  }, [cubit, user]);
  // Back online: what failed for lack of network loads again.
  useEffect(
    () =>
      internet.onConnectionRegained(() => {
        if (cubit.state instanceof GetProfilePageError) void cubit.userProfile({ user });
      }),
    [internet, cubit, user],
  );
  useNoAuthRedirect(state instanceof NoAuthState);

  // The own profile draws the signed-in user as the session holds it, so a saved profile
  // shows at once; another user's profile draws the user it was opened with.
  const shown = own
    ? ((session.currentUser?.id === cubit.user?.id ? session.currentUser : null) ?? cubit.user)
    : (user ?? cubit.user);

  let content: ReactNode;
  if (state instanceof GetProfilePageError) {
    content = (
      <Centred>
        <ErrorIndicator
          error={state.exception}
          onTryAgain={() => void cubit.userProfile({ user })}
        />
      </Centred>
    );
  } else if (!shown || (state instanceof GetProfilePageLoading && cubit.user === null)) {
    content = (
      <Centred>
        <CircularProgressIndicator />
      </Centred>
    );
  } else {
    content = <ProfilePage user={shown} own={own} cubit={cubit} />;
  }

  return (
    <div className={styles.page} data-testid="page-ProfileBNBPage" data-page="ProfileBNBPage">
      {navigator.canPop() && (
        <header className={styles.top}>
          <ToolBarBackButton onPressed={() => navigator.pop()} />
        </header>
      )}
      {content}
    </div>
  );
}

/**
 * A user's profile page: `user`'s, or the signed-in user's own without one (or when `user`
 * is the signed-in user). Each page keeps its own data, so one user's header never shows over
 * another user's recitations.
 */
export function ProfileBNBPage({ user = null }: { user?: User | null }) {
  const { currentUser } = useSession();
  // Whether it is the own profile is settled when the page opens.
  const [shownUser] = useState(() => (user && user.id === currentUser?.id ? null : user));
  return (
    <MultiBlocProvider providers={[provide(ProfilePageCubit, () => new ProfilePageCubit())]}>
      <ProfileView user={shownUser} own={shownUser === null} />
    </MultiBlocProvider>
  );
}
