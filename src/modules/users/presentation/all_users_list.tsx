import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ChevronDown } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { MultiBlocProvider, provide } from '#/core/bloc/bloc_provider';
import { CircularProgressIndicator, ErrorIndicator, PageErrorFooter } from '#/core/widgets';
import { useCubit, useCubitState } from '#/core/bloc/bloc_hooks';
import { BaseUser } from '#/data_source/models/user/base_user';
import { Student } from '#/data_source/models/user/student';
import { Teacher } from '#/data_source/models/user/teacher';
import {
  EntitiesSectionCubit,
  EntitiesSectionFailed,
  EntitiesSectionLoaded,
} from '../../entities/business_logic/entities_section_cubit';
import { EntityCard } from '../../entities/presentation/entity_card';
import {
  UsersListSectionCubit,
  UsersListSectionFailed,
  UsersListSectionLoaded,
  type SectionPerson,
} from '../business_logic/users_list_section_cubit';
import { MixedPersonCard, StudentCard, TeacherCard } from './widgets/person_cards';
import styles from './users_listing.module.css';

/** The drawn section: its title, its cards, and "Show more" that moves to the section's tab. */
export function BaseSectionWidget({
  title,
  body,
  onShowMore,
}: {
  title: string;
  body: ReactNode;
  onShowMore: () => void;
}) {
  const { t } = useTranslation();
  return (
    <section className={styles.section} aria-label={title}>
      <h2 className={styles.sectionTitle}>{title}</h2>
      <div>{body}</div>
      <button type="button" className={styles.showMore} onClick={onShowMore}>
        {t('Show more')}
        <ChevronDown size={18} aria-hidden />
      </button>
      <hr className={styles.sectionDivider} />
    </section>
  );
}

/** A person's card by its record's kind. */
function SectionPersonCard({ person }: { person: SectionPerson }) {
  if (person instanceof Student) return <StudentCard student={person} />;
  if (person instanceof Teacher) return <TeacherCard teacher={person} />;
  if (person instanceof BaseUser) return <MixedPersonCard person={person} />;
  return null;
}

type PersonLoad = 'getMyFriends' | 'getMyStydents' | 'getStudents' | 'getTeachers';

/** Where a section's load stands, as the overview needs it. */
export type SectionOutcome = 'loading' | 'loaded' | { failed: unknown };

/** What every section is handed by the overview. */
interface SectionProps {
  title: string;
  onShowMore: () => void;
  /** The submitted search: a new one loads the section again. */
  search: string;
  /** Grows with each "Try Again" of the overview: a failed section loads again. */
  retry: number;
  report: (outcome: SectionOutcome) => void;
}

/**
 * Runs a section's load when it is first built and for every new search; a "Try Again"
 * runs it again only while the section's last load failed. Reports each outcome.
 */
function useSectionLoad(
  run: (search: string) => void,
  outcome: SectionOutcome,
  { search, retry, report }: Pick<SectionProps, 'search' | 'retry' | 'report'>,
): void {
  const latest = useRef({ run, outcome });
  useEffect(() => {
    latest.current = { run, outcome };
  });
  useEffect(() => {
    latest.current.run(search);
  }, [search]);
  const tried = useRef(retry);
  useEffect(() => {
    if (tried.current === retry) return;
    tried.current = retry;
    if (typeof latest.current.outcome === 'object') latest.current.run(search);
  }, [retry, search]);
  useEffect(() => report(outcome), [report, outcome]);
}

function PersonSectionBody({ load, ...props }: SectionProps & { load: PersonLoad }) {
  const cubit = useCubit(UsersListSectionCubit);
  const state = useCubitState(cubit);
  const outcome = useMemo(
    (): SectionOutcome =>
      state instanceof UsersListSectionLoaded
        ? 'loaded'
        : state instanceof UsersListSectionFailed
          ? { failed: state.error }
          : 'loading',
    [state],
  );
  useSectionLoad((search) => void cubit[load](search), outcome, props);
  // Until loaded (or when the load failed) the section takes no room.
  if (!(state instanceof UsersListSectionLoaded)) return null;
  return (
    <BaseSectionWidget
      title={props.title}
      onShowMore={props.onShowMore}
      body={state.users.map((person) => (
        <SectionPersonCard key={person.id} person={person} />
      ))}
    />
  );
}

function EntitiesSectionBody(props: SectionProps) {
  const cubit = useCubit(EntitiesSectionCubit);
  const state = useCubitState(cubit);
  const outcome = useMemo(
    (): SectionOutcome =>
      state instanceof EntitiesSectionLoaded
        ? 'loaded'
        : state instanceof EntitiesSectionFailed
          ? { failed: state.error }
          : 'loading',
    [state],
  );
  // The entities take no search text: a new search loads the same five again.
  useSectionLoad(() => void cubit.getEntities(), outcome, props);
  if (!(state instanceof EntitiesSectionLoaded)) return null;
  return (
    <BaseSectionWidget
      title={props.title}
      onShowMore={props.onShowMore}
      body={state.entities.map((entity) => (
        <EntityCard key={entity.id} entity={entity} />
      ))}
    />
  );
}

/** One section of the overview, with a holder of its own made when it is first built. */
export function BaseSection(
  props: ({ kind: 'people'; load: PersonLoad } | { kind: 'entities' }) & SectionProps,
) {
  if (props.kind === 'entities') {
    return (
      <MultiBlocProvider
        providers={[provide(EntitiesSectionCubit, () => new EntitiesSectionCubit())]}
      >
        <EntitiesSectionBody {...props} />
      </MultiBlocProvider>
    );
  }
  return (
    <MultiBlocProvider
      providers={[provide(UsersListSectionCubit, () => new UsersListSectionCubit())]}
    >
      <PersonSectionBody {...props} />
    </MultiBlocProvider>
  );
}

export interface AllUsersListProps {
  viewerIsTeacher: boolean;
  /** The search last submitted ("" for none): the person sections show what it finds. */
  search: string;
  showMyFriends: () => void;
  showMyStudents: () => void;
  showStudents: () => void;
  showTeachers: () => void;
  showEntities: () => void;
}

/** The first failure among the sections' outcomes, when there is one. */
function firstFailure(outcomes: readonly SectionOutcome[]): { failed: unknown } | undefined {
  return outcomes.find((outcome): outcome is { failed: unknown } => typeof outcome === 'object');
}

/**
 * The "All users" overview: a short preview of each list, each leading to its tab. While
 * nothing has come yet it shows a spinner; when every section failed, what went wrong (no
 * connection, above all) with "Try Again"; when only some did, a line saying so under the
 * others.
 */
export function AllUsersList(props: AllUsersListProps) {
  const { t } = useTranslation();
  const [outcomes, setOutcomes] = useState<ReadonlyMap<string, SectionOutcome>>(new Map());
  const [retry, setRetry] = useState(0);
  const reporters = useMemo(() => {
    const reporter = (key: string) => (outcome: SectionOutcome) =>
      setOutcomes((before) =>
        before.get(key) === outcome ? before : new Map(before).set(key, outcome),
      );
    return {
      friends: reporter('friends'),
      myStudents: reporter('myStudents'),
      students: reporter('students'),
      teachers: reporter('teachers'),
      entities: reporter('entities'),
    };
  }, []);
  const shared = { search: props.search, retry };
  const sectionCount = props.viewerIsTeacher ? 5 : 4;
  const known = [...outcomes.values()];
  const failure = firstFailure(known);
  const anyLoaded = known.includes('loaded');
  const allFailed =
    known.length === sectionCount && known.every((outcome) => typeof outcome === 'object');
  const tryAgain = () => setRetry((count) => count + 1);

  return (
    <div className={styles.overview} data-testid="all-users">
      <BaseSection
        kind="people"
        title={t('My Friends')}
        load="getMyFriends"
        onShowMore={props.showMyFriends}
        report={reporters.friends}
        {...shared}
      />
      {props.viewerIsTeacher && (
        <BaseSection
          kind="people"
          title={t('My Students')}
          load="getMyStydents"
          onShowMore={props.showMyStudents}
          report={reporters.myStudents}
          {...shared}
        />
      )}
      <BaseSection
        kind="people"
        title={t('Students')}
        load="getStudents"
        onShowMore={props.showStudents}
        report={reporters.students}
        {...shared}
      />
      <BaseSection
        kind="people"
        title={t('Teachers')}
        load="getTeachers"
        onShowMore={props.showTeachers}
        report={reporters.teachers}
        {...shared}
      />
      <BaseSection
        kind="entities"
        title={t('Entities')}
        onShowMore={props.showEntities}
        report={reporters.entities}
        {...shared}
      />
      {allFailed && failure ? (
        <div className={styles.overviewState}>
          <ErrorIndicator error={failure.failed} onTryAgain={tryAgain} />
        </div>
      ) : !anyLoaded ? (
        <div className={styles.overviewState} data-testid="all-users-loading">
          <CircularProgressIndicator />
        </div>
      ) : failure && !known.includes('loading') ? (
        <PageErrorFooter error={failure.failed} onTryAgain={tryAgain} />
      ) : null}
    </div>
  );
}
