/*
 * Loads another student's profile through the shared person page and fills in the parts that
 * belong to a student. The page gets the holder and the id; once a profile arrives, it is combined
 * with the student handed in to draw the facts and the relation button. Without a student there is
 * no id to load and nothing is rendered for the loaded state.
 */
import { Headphones } from 'lucide-react';
import { useCubit } from '#/core/bloc/bloc_hooks';
import type { StudentProfile as StudentProfileRecord } from '#/data_source/models/user/details_models/student_profile';
import type { Student } from '#/data_source/models/user/student';
import { ProfileCubit } from '../business_logic/profile_cubit';
import { useNarrationName } from './widgets/narration_name';
import {
  FACT_ICON_SIZE,
  PersonProfileFieldsView,
  PersonProfilePage,
} from './widgets/person_profile_view';
import { RelationButton, useViewerIsTeacher } from './widgets/relation_host';

/**
 * Another student's profile page, opened from a card with the card's relation holder above
 * it. It loads the student's profile on every opening and shows only this student's answer.
 */
export function StudentProfile({ student }: { student?: Student | null }) {
  return (
    <PersonProfilePage
      pageName="StudentProfile"
      cubit={useCubit(ProfileCubit)}
      userId={student?.id}
      render={(profile) => student && <LoadedStudent student={student} profile={profile} />}
    />
  );
}

function LoadedStudent({ student, profile }: { student: Student; profile: StudentProfileRecord }) {
  const viewerIsTeacher = useViewerIsTeacher();
  const narration = useNarrationName(profile.narration);
  // The student from the card may carry an older relation than the profile just loaded. Taking
  // both invitations and relationships from the profile keeps the button's two inputs from the
  // same answer, while the remaining fields stay the card's.
  const record = student.copyWith({
    invitations: profile.invitations,
    relationships: profile.relationships,
  });
  return (
    <PersonProfileFieldsView
      kind="student"
      profile={profile}
      moreFacts={[
        {
          icon: <Headphones size={FACT_ICON_SIZE} aria-hidden />,
          text: narration,
          label: 'Narration',
        },
      ]}
      button={
        <RelationButton
          shown={{ kind: 'student', student: record }}
          viewerIsTeacher={viewerIsTeacher}
        />
      }
    />
  );
}
