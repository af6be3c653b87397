import { useEffect, type ReactNode } from 'react';
import { ChevronDown } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { MultiBlocProvider, provide } from '#/core/bloc/bloc_provider';
import { useCubit, useCubitState } from '#/core/bloc/bloc_hooks';
import { BaseUser } from '#/data_source/models/user/base_user';
import { Student } from '#/data_source/models/user/student';
import { Teacher } from '#/data_source/models/user/teacher';
import {
  EntitiesSectionCubit,
  EntitiesSectionLoaded,
} from '../../entities/business_logic/entities_section_cubit';
import { EntityCard } from '../../entities/presentation/entity_card';
import {
  UsersListSectionCubit,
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

function PersonSectionBody({
  title,
  load,
  onShowMore,
}: {
  title: string;
  load: PersonLoad;
  onShowMore: () => void;
}) {
  const cubit = useCubit(UsersListSectionCubit);
  const state = useCubitState(cubit);
  useEffect(() => {
    void cubit[load]();
  }, [cubit, load]);
  // Until loaded (or when the load failed) the section takes no room.
  if (!(state instanceof UsersListSectionLoaded)) return null;
  return (
    <BaseSectionWidget
      title={title}
      onShowMore={onShowMore}
      body={state.users.map((person) => (
        <SectionPersonCard key={person.id} person={person} />
      ))}
    />
  );
}

function EntitiesSectionBody({ title, onShowMore }: { title: string; onShowMore: () => void }) {
  const cubit = useCubit(EntitiesSectionCubit);
  const state = useCubitState(cubit);
  useEffect(() => {
    void cubit.getEntities();
  }, [cubit]);
  if (!(state instanceof EntitiesSectionLoaded)) return null;
  return (
    <BaseSectionWidget
      title={title}
      onShowMore={onShowMore}
      body={state.entities.map((entity) => (
        <EntityCard key={entity.id} entity={entity} />
      ))}
    />
  );
}

/** One section of the overview, with a holder of its own made when it is first built. */
export function BaseSection(
  props:
    | { kind: 'people'; title: string; load: PersonLoad; onShowMore: () => void }
    | { kind: 'entities'; title: string; onShowMore: () => void },
) {
  if (props.kind === 'entities') {
    return (
      <MultiBlocProvider
        providers={[provide(EntitiesSectionCubit, () => new EntitiesSectionCubit())]}
      >
        <EntitiesSectionBody title={props.title} onShowMore={props.onShowMore} />
      </MultiBlocProvider>
    );
  }
  return (
    <MultiBlocProvider
      providers={[provide(UsersListSectionCubit, () => new UsersListSectionCubit())]}
    >
      <PersonSectionBody title={props.title} load={props.load} onShowMore={props.onShowMore} />
    </MultiBlocProvider>
  );
}

export interface AllUsersListProps {
  viewerIsTeacher: boolean;
  showMyFriends: () => void;
  showMyStudents: () => void;
  showStudents: () => void;
  showTeachers: () => void;
  showEntities: () => void;
}

/** The "All users" overview: a short preview of each list, each leading to its tab. */
export function AllUsersList(props: AllUsersListProps) {
  const { t } = useTranslation();
  return (
    <div className={styles.overview} data-testid="all-users">
      <BaseSection
        kind="people"
        title={t('My Friends')}
        load="getMyFriends"
        onShowMore={props.showMyFriends}
      />
      {props.viewerIsTeacher && (
        <BaseSection
          kind="people"
          title={t('My Students')}
          load="getMyStydents"
          onShowMore={props.showMyStudents}
        />
      )}
      <BaseSection
        kind="people"
        title={t('Students')}
        load="getStudents"
        onShowMore={props.showStudents}
      />
      <BaseSection
        kind="people"
        title={t('Teachers')}
        load="getTeachers"
        onShowMore={props.showTeachers}
      />
      <BaseSection kind="entities" title={t('Entities')} onShowMore={props.showEntities} />
    </div>
  );
}
