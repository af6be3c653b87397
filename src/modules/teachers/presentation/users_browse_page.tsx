/*
 * Renders one browse screen for two kinds of people, with `page` choosing the requests, title,
 * item inputs and actions. Opening it asks the cubit for the first page of users, and the cubit's
 * state then selects the body: paged items, an empty or error notice, or a spinner. The cubit's
 * `users` list only decides whether there is anything to show, while the items come from
 * `pageFetcher`, keyed by page number. The list/grid choice travels from the toolbar button
 * through the cubit and back into local state.
 */
import { useEffect, useState } from 'react';
import { LayoutGrid, List } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { useBuildContext } from '#/core/bloc/bloc_provider';
import { useBlocListener, useCubit, useCubitState } from '#/core/bloc/bloc_hooks';
import { EmptyListException } from '#/core/error/exceptions';
import { logger } from '#/core/utils/logger';
import { LOGIN_ROUTE } from '#/core/utils/services/auth_navigator';
import { useRoute } from '#/core/utils/services/navigator';
import {
  ErrorIndicator,
  LoadingWidget,
  PaginationData,
  PagingController,
  ToolBarApp,
  ToolBarBackButton,
} from '#/core/widgets';
import type { User } from '#/data_source/models/user/user_model';
import { openProfilePage } from '../../profile/presentation/profile_page_route';
import {
  NoAuthState,
  TeacherErrorState,
  TeacherFetchedState,
  TeacherviewtypeChange,
  TeacherviewtypeCubit,
} from '../business_logic/teacherviewtype_cubit';
import { itemInputs, type ItemPage } from './widgets/item_inputs';
import { ItemTeacher, ItemTeacherGrid } from './widgets/item_teacher';
import layout from '../../users/presentation/widgets/community_layout.module.css';
import styles from './users_browse_page.module.css';

/** The teachers page hands over to the login page this long after the session was refused. */
export const TEACHERS_LOGIN_DELAY_MS = 1000;

/**
 * Fixed identifiers for the page's data attributes; unlike the titles below, they are not passed
 * through `t`.
 */
const PAGE_NAMES: Record<ItemPage, string> = { teachers: 'TeacherPage', students: 'StudentsPage' };
const TITLES: Record<ItemPage, string> = { teachers: 'Teachers', students: 'Students' };

/**
 * The teachers page ("/teacher") and the students page ("/students"): every teacher or
 * student page by page, as a list or a grid; on the teachers page a student's heart marks his
 * favourite teacher and a tap opens the teacher's profile.
 */
export function UsersBrowsePage({ page }: { page: ItemPage }) {
  const { t } = useTranslation();
  const context = useBuildContext();
  const { navigator, isCurrent } = useRoute();
  const cubit = useCubit(TeacherviewtypeCubit);
  const state = useCubitState(cubit);
  const [isList, setIsList] = useState(true);
  // The lazy initialiser builds one controller per mounted page, so re-renders do not replace it.
  // Keys are the page numbers sent to the backend, starting at 1.
  const [controller] = useState(() => new PagingController<User>({ firstPageKey: 1 }));

  useEffect(() => {
    void (page === 'teachers' ? cubit.getTeacher() : cubit.getStudents());
  }, [cubit, page]);

  // The mode is copied into local state because later states carry no mode: after a switch to the
  // grid, marking a favourite emits `TeacherFetchedState`, and the page must stay a grid.
  useBlocListener(cubit, (next) => {
    if (next instanceof TeacherviewtypeChange) setIsList(next.isList);
  });

  // A refused session hands over to the login page, unless the user has left this page.
  const sessionEnded = state instanceof NoAuthState;
  // Students are redirected at once, teachers after the delay. If the route stops being current or
  // the page unmounts within that second, the cleanup cancels the timer, so the user is not pulled
  // to login from elsewhere.
  useEffect(() => {
    if (!sessionEnded || !isCurrent) return;
    const replace = () => void navigator.pushReplacementNamed(LOGIN_ROUTE);
    if (page === 'students') {
      replace();
      return;
    }
    const timer = setTimeout(replace, TEACHERS_LOGIN_DELAY_MS);
    return () => clearTimeout(timer);
  }, [sessionEnded, isCurrent, navigator, page]);

  const retry = () => void (page === 'teachers' ? cubit.getTeacher() : cubit.getStudents());
  const openProfile = (user: User) => void openProfilePage(navigator, user);

  let body;
  // Switching the mode replaces the fetched state with `TeacherviewtypeChange`, so both count as
  // loaded; `users` may still be null then, which is treated as empty.
  if (
    (state instanceof TeacherviewtypeChange || state instanceof TeacherFetchedState) &&
    (cubit.users?.length ?? 0) > 0
  ) {
    if (page === 'students') logger.debug(`students page in ${isList ? 'list' : 'grid'} mode`);
    body = (
      <PaginationData
        type="User"
        pagingController={controller}
        isGrid={!isList}
        pageFetcher={(key) =>
          page === 'teachers' ? cubit.getNextTeachers(key) : cubit.getNextStudents(key)
        }
        itemBuilder={(user) => {
          // `favTeacherId` is a plain cubit field, so a new favourite shows up through the
          // re-render that the next emitted state causes.
          const inputs = itemInputs(user, page, isList ? 'list' : 'grid', {
            t,
            favouriteId: cubit.favTeacherId,
          });
          const actions =
            page === 'teachers'
              ? {
                  onTap: isList ? () => openProfile(user) : undefined,
                  // The listed record goes along as the fallback for when the teacher's profile
                  // cannot be fetched again.
                  onHeart: () => void cubit.markAsFavTeacher(context, user.id, user),
                }
              : {};
          return isList ? (
            <ItemTeacher {...inputs} {...actions} />
          ) : (
            <ItemTeacherGrid {...inputs} {...actions} />
          );
        }}
      />
    );
  } else if (state instanceof TeacherviewtypeChange || state instanceof TeacherFetchedState) {
    body = <ErrorIndicator error={new EmptyListException()} />;
  } else if (state instanceof TeacherErrorState) {
    // An empty list gets no retry action; other errors can repeat the whole opening.
    body = (
      <ErrorIndicator
        error={state.error}
        onTryAgain={state.error instanceof EmptyListException ? null : retry}
      />
    );
  } else {
    // Also covers `NoAuthState`, so the spinner stays up until the login page takes over.
    body = <LoadingWidget />;
  }

  return (
    <div
      className={styles.page}
      data-testid={`page-${PAGE_NAMES[page]}`}
      data-page={PAGE_NAMES[page]}
    >
      <ToolBarApp
        leading={<ToolBarBackButton />}
        title={t(TITLES[page])}
        trailing={
          <button
            type="button"
            className={layout.iconButton}
            onClick={() => cubit.changeType(!isList)}
            aria-label={t(isList ? 'Show as a grid' : 'Show as a list')}
            data-mode={isList ? 'list' : 'grid'}
          >
            {isList ? <LayoutGrid size={24} aria-hidden /> : <List size={24} aria-hidden />}
          </button>
        }
      />
      <div className={styles.body}>{body}</div>
    </div>
  );
}
