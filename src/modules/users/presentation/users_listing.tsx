import { useLayoutEffect, useRef, useState, type FormEvent, type ReactNode } from 'react';
import { Search, X } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { useBuildContext } from '#/core/bloc/bloc_provider';
import { PagingController, TextEditingController } from '#/core/widgets';
import type { Entity } from '#/data_source/models/community/entity';
import type { InvitationRecieved } from '#/data_source/models/community/invitation';
import type { BaseUser } from '#/data_source/models/user/base_user';
import type { Student } from '#/data_source/models/user/student';
import type { Teacher } from '#/data_source/models/user/teacher';
import { SessionCubit, useSession } from '#/data_source/session_cubit';
import { ExceptionIndicator, openLogin } from '#/core/exception_indicators';
import { EntitiesListingPage } from '../../entities/presentation/entities_listing_page';
import { InvitationRecievedCubit } from '../../invitations/business_logic/invitation_recieved_cubit';
import { RecievedInvitationsListing } from '../../invitations/presentation/recieved_invitations_listing';
import { FriendsListCubit } from '../business_logic/friends_list_cubit';
import { MyStudentsCubit } from '../business_logic/my_students_cubit';
import { StudentsListCubit } from '../business_logic/students_list_cubit';
import { TeachersListCubit } from '../business_logic/teachers_list_cubit';
import { AllUsersList } from './all_users_list';
import { MyFriendsList, MyStudentsList, StudentsList, TeachersList } from './person_lists';
import layout from './widgets/community_layout.module.css';
import styles from './users_listing.module.css';

/** The tabs, in order; "My students" only for a teacher. */
export const USERS_TABS = {
  allUsers: 0,
  invitations: 1,
  students: 2,
  teachers: 3,
  entities: 4,
  friends: 5,
  myStudents: 6,
} as const;

const TAB_LABELS = [
  'All users',
  'Incoming invitations',
  'Students',
  'Teachers',
  'Entities',
  'My friends',
  'My students',
];
const TEACHER_TAB_COUNT = 7;
const STUDENT_TAB_COUNT = 6;

/** The paging controllers the page owns, one per list tab. */
interface UsersControllers {
  students: PagingController<Student>;
  teachers: PagingController<Teacher>;
  myStudents: PagingController<Student>;
  entities: PagingController<Entity>;
  friends: PagingController<BaseUser>;
  invitations: PagingController<InvitationRecieved>;
}

function newControllers(): UsersControllers {
  const make = <T,>() => new PagingController<T>({ firstPageKey: 1 });
  return {
    students: make<Student>(),
    teachers: make<Teacher>(),
    myStudents: make<Student>(),
    entities: make<Entity>(),
    friends: make<BaseUser>(),
    invitations: make<InvitationRecieved>(),
  };
}

/**
 * The users tab: one search field above the tabs of people (the overview, incoming
 * invitations, students, teachers, entities, friends and, for a teacher, his students). Made
 * anew each time the tab is selected; the viewer's role is read once, when it is made.
 */
export function UsersListing() {
  // A visitor has no session to ask the lists with: the tab invites him to log in.
  return useSession().isLogin ? <SignedInUsersListing /> : <VisitorUsersListing />;
}

function VisitorUsersListing() {
  return (
    <div className={styles.page} data-testid="page-UsersListing" data-page="UsersListing">
      <div className={styles.visitor}>
        <ExceptionIndicator
          title="community_visitor_title"
          message="community_visitor_hint"
          onTryAgain={openLogin}
          actionLabel="log_in"
        />
      </div>
    </div>
  );
}

function SignedInUsersListing() {
  const { t } = useTranslation();
  const context = useBuildContext();
  const [viewerIsTeacher] = useState(() => SessionCubit.instance.currentUser?.isATeacher ?? false);
  const tabCount = viewerIsTeacher ? TEACHER_TAB_COUNT : STUDENT_TAB_COUNT;
  const [controllers] = useState(newControllers);
  const [search] = useState(() => new TextEditingController());
  // Handed to the list holders before any list asks for its first page (layout effects run
  // before the lists' effects).
  useLayoutEffect(() => {
    const holders = [
      StudentsListCubit.get(context),
      TeachersListCubit.get(context),
      FriendsListCubit.get(context),
      InvitationRecievedCubit.get(context),
      ...(viewerIsTeacher ? [MyStudentsCubit.get(context)] : []),
    ];
    for (const holder of holders) holder.searchController = search;
    // The holders keep the controller, and read its empty text until a new page sets its own.
    return () => search.clear();
  }, [context, search, viewerIsTeacher]);
  const [text, setText] = useState('');
  // What the overview's previews search for: the text of the last submit (or clear).
  const [submitted, setSubmitted] = useState('');
  const [tab, setTab] = useState<number>(USERS_TABS.allUsers);
  // A tab view is made when first shown and then kept, with its items and scroll position.
  const [opened, setOpened] = useState<ReadonlySet<number>>(() => new Set([USERS_TABS.allUsers]));
  const tabBar = useRef<HTMLDivElement>(null);

  const show = (index: number) => {
    setTab(index);
    setOpened((before) => (before.has(index) ? before : new Set([...before, index])));
    tabBar.current
      ?.querySelector<HTMLElement>(`[data-tab-index="${index}"]`)
      ?.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  };

  /** The lists that follow the search; the incoming invitations apply it at their next page 1. */
  const refreshSearchedLists = () => {
    controllers.students.refresh();
    controllers.teachers.refresh();
    controllers.entities.refresh();
    controllers.friends.refresh();
    if (viewerIsTeacher) controllers.myStudents.refresh();
  };

  // The search runs where the person is: every searched list reloads, the tab stays.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    refreshSearchedLists();
    setSubmitted(search.text);
  };

  const clear = () => {
    if (search.text === '') return;
    search.clear();
    setText('');
    refreshSearchedLists();
    setSubmitted('');
  };

  const views: ReactNode[] = [
    <AllUsersList
      key="all"
      viewerIsTeacher={viewerIsTeacher}
      search={submitted}
      showMyFriends={() => show(USERS_TABS.friends)}
      showMyStudents={() => show(USERS_TABS.myStudents)}
      showStudents={() => show(USERS_TABS.students)}
      showTeachers={() => show(USERS_TABS.teachers)}
      showEntities={() => show(USERS_TABS.entities)}
    />,
    <RecievedInvitationsListing key="invitations" controller={controllers.invitations} />,
    <StudentsList key="students" controller={controllers.students} />,
    <TeachersList key="teachers" controller={controllers.teachers} />,
    <EntitiesListingPage key="entities" controller={controllers.entities} />,
    <MyFriendsList key="friends" controller={controllers.friends} />,
    <MyStudentsList key="my-students" controller={controllers.myStudents} />,
  ];

  return (
    <div className={styles.page} data-testid="page-UsersListing" data-page="UsersListing">
      <header className={styles.bar}>
        <form className={styles.search} role="search" onSubmit={submit}>
          <Search className={styles.searchIcon} size={20} aria-hidden />
          <input
            className={styles.searchInput}
            type="text"
            inputMode="search"
            enterKeyHint="search"
            dir="auto"
            placeholder={t('Search')}
            aria-label={t('Search')}
            value={text}
            onChange={(event) => {
              setText(event.target.value);
              search.text = event.target.value;
            }}
          />
          <button
            type="button"
            className={layout.iconButton}
            onClick={clear}
            aria-label={t('Clear')}
          >
            <X size={20} aria-hidden />
          </button>
        </form>
        <div className={styles.tabs} role="tablist" ref={tabBar} aria-label={t('Users')}>
          {TAB_LABELS.slice(0, tabCount).map((label, index) => (
            <button
              key={label}
              type="button"
              role="tab"
              id={`users-tab-${index}`}
              aria-controls={`users-panel-${index}`}
              aria-selected={tab === index}
              data-tab-index={index}
              className={styles.tab}
              onClick={() => show(index)}
            >
              {t(label)}
            </button>
          ))}
        </div>
      </header>
      <div className={styles.panels}>
        {views.slice(0, tabCount).map((view, index) => (
          <div
            key={index}
            role="tabpanel"
            id={`users-panel-${index}`}
            aria-labelledby={`users-tab-${index}`}
            className={styles.panel}
            hidden={tab !== index}
          >
            {opened.has(index) ? view : null}
          </div>
        ))}
      </div>
    </div>
  );
}
