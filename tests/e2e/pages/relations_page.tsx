// A page for the browser tests: the relation buttons on plain rows of people and entities, and
// the blocked-users rows, over the real HTTP layer and the local backend, signed in as the
// user `window.relations.signIn` names. "?scene=blocked" shows the blocked users instead;
// "&lang=ar" and "&theme=dark" choose how it looks.
import { StrictMode, useEffect, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { Toaster } from 'sonner';
import { MultiBlocProvider, provide } from '#/core/bloc/bloc_provider';
import { initLocalisation, setLocale } from '#/core/localisation/localisation';
import { ApiBaseHelper, DioTypes } from '#/core/network/api_base_helper';
import { applyTheme, themeFor } from '#/core/resources/theme_manager';
import { setIsDarkTheme } from '#/core/utils/themes/color';
import { DialogHost, PaginationData, PagingController, ToolBarApp } from '#/core/widgets';
import { CacheHelper, MemoryKeyValueBackend } from '#/data_source/cache_helper';
import type { BlockedUser } from '#/data_source/models/community/block';
import { Entity } from '#/data_source/models/community/entity';
import { Student } from '#/data_source/models/user/student';
import { Teacher } from '#/data_source/models/user/teacher';
import { decodeResults } from '#/data_source/remote/response_decoding';
import { AuthApi } from '#/data_source/remote/auth_api';
import { UserServices } from '#/data_source/remote/user_services';
import { SessionCubit } from '#/data_source/session_cubit';
import { sessionTokenStore, UserDataServices } from '#/data_source/user_services_data';
import { UserToEntityBtnCubit } from '#/modules/entities/business_logic/user_to_entity_btn_cubit';
import { UserToEntityBtn } from '#/modules/entities/presentation/widgets/user_to_entity_btn';
import { UnblockCubit } from '#/modules/invitations/business_logic/unblock_cubit';
import { UnblockWidget } from '#/modules/invitations/presentation/widgets/unblock_widget';
import {
  StudentToStudentCubit,
  StudentToTeacherBtnCubit,
  TeacherToStudentBtnCubit,
  TeacherToTeacherCubit,
} from '#/modules/users/business_logic/relation_buttons';
import {
  StudentToStudentBtn,
  StudentToTeacherBtn,
  TeacherToStudentBtn,
  TeacherToTeacherBtn,
} from '#/modules/users/presentation/widgets/relation_buttons';
import { TokenStores } from '#/core/network/token_store';
import { installRecordFactories } from '#/data_source/models/record_factories';

// As start-up does: the network layer reads and ends the session through the session store,
// and paged lists decode their pages with the records' decoders.
TokenStores.install(sessionTokenStore);
installRecordFactories();

const params = new URLSearchParams(location.search);
/**
 * Only "blocked" is compared against later, so a missing or unknown scene shows the people list.
 */
const scene = params.get('scene') ?? 'people';
const language = params.get('lang') === 'ar' ? 'ar' : 'en';
const dark = params.get('theme') === 'dark';

const rowStyle = {
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  minHeight: 64,
  padding: '4px 16px',
  borderBottom: '1px solid var(--color-light-grey)',
} as const;

/**
 * The text column may shrink below its content width (`minWidth: 0`), so a long name does not push
 * the button out of the row. The test id is built from the name, so rows with equal names share
 * one.
 */
function Row({ name, detail, children }: { name: string; detail: string; children: ReactNode }) {
  return (
    <div style={rowStyle} data-testid={`row-${name}`}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontWeight: 700, color: 'var(--color-txt1)' }}>{name}</div>
        <div style={{ fontSize: 13, color: 'var(--color-grey)' }}>{detail}</div>
      </div>
      {children}
    </div>
  );
}

/** The family by the viewer's role and the shown person's, as the cards choose it. */
function PersonRow({
  person,
  viewerIsTeacher,
}: {
  person: Student | Teacher;
  viewerIsTeacher: boolean;
}) {
  // The button gets the person but no cubit, so it has to find its cubit in the provider around
  // it. Both are therefore chosen by the same two conditions and must change together: a student
  // viewing a Teacher gets `StudentToTeacherBtnCubit` and `StudentToTeacherBtn`.
  let button: ReactNode;
  let entry;
  // The class was fixed when `loadListing` decoded the record, and this check also narrows the
  // type for the constructors in each branch.
  if (person instanceof Teacher) {
    entry = viewerIsTeacher
      ? provide(TeacherToTeacherCubit, () => new TeacherToTeacherCubit(person))
      : provide(StudentToTeacherBtnCubit, () => new StudentToTeacherBtnCubit(person));
    button = viewerIsTeacher ? (
      <TeacherToTeacherBtn teacher={person} />
    ) : (
      <StudentToTeacherBtn teacher={person} />
    );
  } else {
    entry = viewerIsTeacher
      ? provide(TeacherToStudentBtnCubit, () => new TeacherToStudentBtnCubit(person))
      : provide(StudentToStudentCubit, () => new StudentToStudentCubit(person));
    button = viewerIsTeacher ? (
      <TeacherToStudentBtn student={person} />
    ) : (
      <StudentToStudentBtn student={person} />
    );
  }
  // The provider wraps a single row, so each person has a cubit of their own and pressing one
  // button leaves the other rows' state alone.
  return (
    <MultiBlocProvider providers={[entry]}>
      <Row name={person.username} detail={person instanceof Teacher ? 'teacher' : 'student'}>
        {button}
      </Row>
    </MultiBlocProvider>
  );
}

interface Listing {
  people: (Student | Teacher)[];
  entities: Entity[];
}

/**
 * The requests need a signed-in user, so this may run only after `signIn` has stored the tokens.
 * If one of the three fails, the whole load rejects and `People` stays on "Loading".
 */
async function loadListing(): Promise<Listing> {
  const api = new ApiBaseHelper();
  // Only page 1 is requested, with a page size of 50, so whatever lies beyond that page does not
  // appear.
  const get = (path: string) =>
    api.getHTTP(path, DioTypes.authRequired, { queryParameters: { page: 1, page_size: 50 } });
  // `Promise.all` answers in the order of the requests, whichever finishes first, so the names on
  // the left must keep the order of the paths.
  const [students, teachers, entities] = await Promise.all([
    get('/api/v2/users-profiles/students/'),
    get('/api/v2/users-profiles/teachers/'),
    get('/api/v1/entities/'),
  ]);
  // Teachers are placed before students, although the students' request comes first.
  return {
    people: [
      ...decodeResults(teachers, Teacher.fromMap, 'Teacher'),
      ...decodeResults(students, Student.fromMap, 'Student'),
    ],
    entities: decodeResults(entities, Entity.fromMap, 'Entity'),
  };
}

function People() {
  const [listing, setListing] = useState<Listing | null>(null);
  // The role is read from the session during render without subscribing to it. That works because
  // `signIn` sets the user before it mounts this component; without a user the viewer counts as a
  // student.
  const viewerIsTeacher = SessionCubit.instance.currentUser?.isATeacher ?? false;
  // In a development build StrictMode runs this effect twice on mount, so the listing may be
  // requested twice; the later answer replaces the earlier one.
  useEffect(() => {
    void loadListing().then(setListing);
  }, []);
  if (!listing) return <p>Loading</p>;
  // Students and teachers form one list keyed by `person.id`, so an id must not occur in both
  // groups. Entities are a separate list with prefixed keys.
  return (
    <div data-testid="people">
      {listing.people.map((person) => (
        <PersonRow key={person.id} person={person} viewerIsTeacher={viewerIsTeacher} />
      ))}
      {listing.entities.map((entity) => (
        <MultiBlocProvider
          key={`entity-${entity.id}`}
          providers={[provide(UserToEntityBtnCubit, () => new UserToEntityBtnCubit(entity))]}
        >
          <Row name={entity.name} detail={entity.orgName}>
            <UserToEntityBtn />
          </Row>
        </MultiBlocProvider>
      ))}
    </div>
  );
}

function Blocked() {
  // The state initialiser creates the controller once and keeps it across renders; one made in the
  // component body would lose the loaded pages each time. Paging starts at 1, and the fetcher
  // passes that key on as the `page` query.
  const [controller] = useState(() => new PagingController<BlockedUser>({ firstPageKey: 1 }));
  return (
    <div style={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <ToolBarApp title="Blocked" />
      <PaginationData
        type="BlockedUser"
        pagingController={controller}
        pageFetcher={(page) =>
          new ApiBaseHelper().getHTTP('/api/v1/invitations/block/', DioTypes.authRequired, {
            queryParameters: { page },
          })
        }
        itemBuilder={(item) => (
          <MultiBlocProvider providers={[provide(UnblockCubit, () => new UnblockCubit())]}>
            <UnblockWidget blockedUser={item} />
          </MultiBlocProvider>
        )}
      />
    </div>
  );
}

/**
 * A failed login or profile request rejects to the caller before anything is rendered. Call it
 * once per page load, as each call creates a new root on the same element.
 */
async function signIn(email: string, password: string): Promise<void> {
  const answer = await new AuthApi().userLogIn(email, password);
  // The cast is not checked at run time; the answer's data has to hold both tokens under these
  // names.
  const { access, refresh } = answer.data as { access: string; refresh: string };
  // `myProfile` takes no token, so the pair must be stored before the next line asks for the
  // profile.
  await UserDataServices.instance.saveToken(access, refresh);
  SessionCubit.instance.signIn({ currentUser: await new UserServices().myProfile() });
  // The dialog host and the toaster stand beside the scene because the app's root view, which
  // would otherwise hold such things, is not mounted here.
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      {scene === 'blocked' ? <Blocked /> : <People />}
      <DialogHost />
      <Toaster position="bottom-center" />
    </StrictMode>,
  );
}

async function start(): Promise<void> {
  setIsDarkTheme(dark);
  applyTheme(themeFor(dark));
  // Preferences are kept in memory, so a reload forgets the session and `signIn` has to run again.
  // The localisation gets a separate backend, so the two share no keys.
  await CacheHelper.init(new MemoryKeyValueBackend());
  // The chosen language is also passed as the device's only one, so the browser's own setting does
  // not decide how the page looks.
  await initLocalisation({ store: new MemoryKeyValueBackend(), deviceLanguages: [language] });
  await setLocale(language);
  // The mark is set last and so tells that theme, cache and locale are in place; if an earlier
  // step throws, it stays unset.
  document.body.dataset.ready = 'true';
}

declare global {
  interface Window {
    relations: { signIn: typeof signIn };
  }
}
// `signIn` can be reached before `start` has finished, so callers have to wait for the ready mark
// on the body.
window.relations = { signIn };
void start();
