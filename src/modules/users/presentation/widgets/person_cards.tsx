import { Star } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { useBuildContext } from '#/core/bloc/bloc_provider';
import type { BuildContext } from '#/core/bloc/cubit';
import { useNavigator } from '#/core/utils/services/navigator';
import type { BaseUser } from '#/data_source/models/user/base_user';
import type { Student } from '#/data_source/models/user/student';
import type { Teacher } from '#/data_source/models/user/teacher';
import { asFriend, personCardRecord } from '../../business_logic/friend_records';
import { openProfileFromCard } from '../open_person_profile';
import { useNarrationName } from './narration_name';
import { PersonAvatar } from './person_avatar';
import { PersonRow } from './person_row';
import {
  PersonRelationProvider,
  RelationButton,
  useViewerIsTeacher,
  type ShownPerson,
} from './relation_host';
import styles from './person_row.module.css';

/** The three narrations a teacher card names, by id, with their translation keys. */
export const TEACHER_CARD_NARRATIONS: readonly (readonly [number, string])[] = [
  [1, 'Hafs'],
  [2, 'Warsh'],
  [3, 'Qaloon'],
];

/** The rating line: a star and the rating text. */
export function RatingLine({ rate }: { rate: string }) {
  return (
    <p className={styles.line}>
      <Star className={styles.star} size={14} aria-hidden />
      <span>{rate}</span>
    </p>
  );
}

/** A student's narration, by name in the current language (nothing until it has arrived). */
function NarrationLine({ narration }: { narration: string | null }) {
  const name = useNarrationName(narration);
  return (
    <p className={styles.line} data-testid="narration-line">
      {name}
    </p>
  );
}

/** The three narrations, each highlighted when the teacher is certified in it. */
export function TeacherNarrationsLine({ teacher }: { teacher: Teacher }) {
  const { t } = useTranslation();
  const certified = new Set(
    (teacher.narrations ?? []).filter((n) => n.isCertified).map((n) => n.narration),
  );
  return (
    <p className={styles.line} data-testid="narrations-line">
      <span>
        {TEACHER_CARD_NARRATIONS.map(([id, key], index) => (
          <span key={id}>
            {index > 0 && ', '}
            <span
              className={certified.has(id) ? styles.highlight : styles.plain}
              data-certified={certified.has(id)}
            >
              {t(key)}
            </span>
          </span>
        ))}
      </span>
    </p>
  );
}

/**
 * A person card's view: avatar, name, rating and the narration line of the person's kind, the
 * relation button at the end; a tap outside the button opens the person's profile page with
 * the card's relation holder.
 */
export function PersonCardWidget({
  shown,
  viewerIsTeacher,
}: {
  shown: ShownPerson;
  viewerIsTeacher: boolean;
}) {
  const navigator = useNavigator();
  const context: BuildContext = useBuildContext();
  const person = shown.kind === 'student' ? shown.student : shown.teacher;
  return (
    <PersonRow
      testId={`person-${person.username}`}
      avatar={<PersonAvatar path={person.image} />}
      name={person.username}
      lines={
        <>
          <RatingLine rate={person.rate} />
          {shown.kind === 'student' ? (
            <NarrationLine narration={shown.student.narration} />
          ) : (
            <TeacherNarrationsLine teacher={shown.teacher} />
          )}
        </>
      }
      onOpen={() => void openProfileFromCard(navigator, shown, context)}
      end={<RelationButton shown={shown} viewerIsTeacher={viewerIsTeacher} />}
    />
  );
}

export function StudentCardWidget(props: { student: Student; viewerIsTeacher: boolean }) {
  return (
    <PersonCardWidget
      shown={{ kind: 'student', student: props.student }}
      viewerIsTeacher={props.viewerIsTeacher}
    />
  );
}

export function TeacherCardWidget(props: { teacher: Teacher; viewerIsTeacher: boolean }) {
  return (
    <PersonCardWidget
      shown={{ kind: 'teacher', teacher: props.teacher }}
      viewerIsTeacher={props.viewerIsTeacher}
    />
  );
}

/** What a list asks of its cards. */
interface CardListHooks {
  /** See `PersonRelationProvider`. */
  onFriendshipEnded?: () => void;
}

/** A student in a list, with the relation button of the viewer's role. */
export function StudentCard({ student, onFriendshipEnded }: { student: Student } & CardListHooks) {
  const viewerIsTeacher = useViewerIsTeacher();
  return (
    <PersonRelationProvider
      shown={{ kind: 'student', student }}
      viewerIsTeacher={viewerIsTeacher}
      onFriendshipEnded={onFriendshipEnded}
    >
      <StudentCardWidget student={student} viewerIsTeacher={viewerIsTeacher} />
    </PersonRelationProvider>
  );
}

/** A teacher in a list, with the relation button of the viewer's role. */
export function TeacherCard({ teacher, onFriendshipEnded }: { teacher: Teacher } & CardListHooks) {
  const viewerIsTeacher = useViewerIsTeacher();
  return (
    <PersonRelationProvider
      shown={{ kind: 'teacher', teacher }}
      viewerIsTeacher={viewerIsTeacher}
      onFriendshipEnded={onFriendshipEnded}
    >
      <TeacherCardWidget teacher={teacher} viewerIsTeacher={viewerIsTeacher} />
    </PersonRelationProvider>
  );
}

/** A person of a mixed list (friends): a student card when not a teacher, else a teacher card. */
export function MixedPersonCard({ person, ...hooks }: { person: BaseUser } & CardListHooks) {
  const record = personCardRecord(person);
  return record.kind === 'student' ? (
    <StudentCard student={record.student} {...hooks} />
  ) : (
    <TeacherCard teacher={record.teacher} {...hooks} />
  );
}

/** A friend of the friends list: shown as a friend whatever the record says. */
export function FriendCard({ friend, ...hooks }: { friend: BaseUser } & CardListHooks) {
  return <MixedPersonCard person={asFriend(friend)} {...hooks} />;
}
