import { useEffect, useRef, useState, type ReactNode } from 'react';
import { MultiBlocProvider, provide, type ProviderEntry } from '#/core/bloc/bloc_provider';
import type { Student } from '#/data_source/models/user/student';
import type { Teacher } from '#/data_source/models/user/teacher';
import { useSession } from '#/data_source/session_cubit';
import { PersonRelationUpdates } from '../../business_logic/person_relation_updates';
import {
  StudentToStudentCubit,
  StudentToTeacherBtnCubit,
  TeacherToStudentBtnCubit,
  TeacherToTeacherCubit,
} from '../../business_logic/relation_buttons';
import type { RelationData } from '../../business_logic/relation_buttons';
import {
  StudentToStudentBtn,
  StudentToTeacherBtn,
  TeacherToStudentBtn,
  TeacherToTeacherBtn,
} from './relation_buttons';

/** A person a card or a profile page shows, as the student or the teacher record. */
export type ShownPerson =
  | { readonly kind: 'student'; readonly student: Student }
  | { readonly kind: 'teacher'; readonly teacher: Teacher };

/** The viewer's role: a teacher when the signed-in user is one; no user counts as a student. */
export function useViewerIsTeacher(): boolean {
  return useSession().currentUser?.isATeacher ?? false;
}

export function shownId(shown: ShownPerson): number {
  return shown.kind === 'student' ? shown.student.id : shown.teacher.id;
}

/** The shown person with relation data replaced (a profile's freshly loaded data). */
export function withRelationData(shown: ShownPerson, data: RelationData): ShownPerson {
  const changes = { invitations: data.invitations, relationships: data.relationships };
  return shown.kind === 'student'
    ? { kind: 'student', student: shown.student.copyWith(changes) }
    : { kind: 'teacher', teacher: shown.teacher.copyWith(changes) };
}

interface RelationHolder {
  readonly isClosed: boolean;
  readonly isBusy: boolean;
  readonly person: RelationData;
  readonly stream: { listen(listener: () => void): () => void };
  reseed(data: RelationData): void;
}

/** The person's record of a shown person. */
function recordOf(shown: ShownPerson): Student | Teacher {
  return shown.kind === 'student' ? shown.student : shown.teacher;
}

/**
 * The relation holder of the viewer and shown person's pair of roles, made (on first use)
 * from the record `current` gives at that moment.
 */
function holderEntry(
  kind: ShownPerson['kind'],
  viewerIsTeacher: boolean,
  current: () => ShownPerson,
  made: (holder: RelationHolder) => void,
): ProviderEntry {
  const keep = <H extends RelationHolder>(holder: H): H => {
    made(holder);
    return holder;
  };
  const teacher = () => recordOf(current()) as Teacher;
  const student = () => recordOf(current()) as Student;
  if (kind === 'teacher') {
    return viewerIsTeacher
      ? provide(TeacherToTeacherCubit, () => keep(new TeacherToTeacherCubit(teacher())))
      : provide(StudentToTeacherBtnCubit, () => keep(new StudentToTeacherBtnCubit(teacher())));
  }
  return viewerIsTeacher
    ? provide(TeacherToStudentBtnCubit, () => keep(new TeacherToStudentBtnCubit(student())))
    : provide(StudentToStudentCubit, () => keep(new StudentToStudentCubit(student())));
}

/**
 * Provides the relation holder for one shown person, made on first use from the latest record,
 * and keeps it up to date with relation changes made elsewhere (an invitation answered on
 * its card). A profile page opened from inside is handed this same holder.
 */
export function PersonRelationProvider({
  shown,
  viewerIsTeacher,
  onFriendshipEnded,
  children,
}: {
  shown: ShownPerson;
  viewerIsTeacher: boolean;
  /**
   * Called once the holder's person, a friend when it was made, is a friend no more (an
   * unfriend that went through): a list of friends drops the row.
   */
  onFriendshipEnded?: () => void;
  children: ReactNode;
}) {
  const latest = useRef(shown);
  const holder = useRef<RelationHolder | null>(null);
  const ended = useRef(onFriendshipEnded);
  useEffect(() => {
    ended.current = onFriendshipEnded;
  });
  const [providers] = useState(() => [
    holderEntry(
      shown.kind,
      viewerIsTeacher,
      () => latest.current,
      (made) => {
        holder.current = made;
        if (!made.person.relationships.friend) return;
        // The holder drops its listeners when it closes with the provider.
        const stop = made.stream.listen(() => {
          if (made.isBusy || made.person.relationships.friend) return;
          stop();
          ended.current?.();
        });
      },
    ),
  ]);
  const personId = shownId(shown);
  useEffect(
    () =>
      PersonRelationUpdates.listen(personId, (patch) => {
        const made = holder.current;
        if (made && !made.isClosed) {
          made.reseed(patch(made.person));
        } else {
          latest.current = withRelationData(latest.current, patch(recordOf(latest.current)));
        }
      }),
    [personId],
  );
  return <MultiBlocProvider providers={providers}>{children}</MultiBlocProvider>;
}

/** The relation button of the pair of roles, for the holder provided above it. */
export function RelationButton({
  shown,
  viewerIsTeacher,
}: {
  shown: ShownPerson;
  viewerIsTeacher: boolean;
}) {
  if (shown.kind === 'teacher') {
    return viewerIsTeacher ? (
      <TeacherToTeacherBtn teacher={shown.teacher} />
    ) : (
      <StudentToTeacherBtn teacher={shown.teacher} />
    );
  }
  return viewerIsTeacher ? (
    <TeacherToStudentBtn student={shown.student} />
  ) : (
    <StudentToStudentBtn student={shown.student} />
  );
}
