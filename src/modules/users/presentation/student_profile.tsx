import { useEffect } from 'react';
import { Headphones, Languages, Medal } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { useCubit, useCubitState } from '../../../core/bloc/bloc_hooks';
import type { Student } from '../../../data_source/models/user/student';
import { ProfileCubit, ProfileError, ProfileLoaded } from '../business_logic/profile_cubit';
import { useNarrationName } from './widgets/narration_name';
import {
  PersonProfileView,
  ProfilePageFrame,
  type ProfileBody,
} from './widgets/person_profile_view';
import { RelationButton, useViewerIsTeacher } from './widgets/relation_host';

const FACT_ICON_SIZE = 20;

/**
 * Another student's profile page, opened from a card with the card's relation holder above
 * it. It loads the student's profile on every opening and shows only this student's answer.
 */
export function StudentProfile({ student }: { student?: Student | null }) {
  const cubit = useCubit(ProfileCubit);
  const state = useCubitState(cubit);
  const id = student?.id;
  useEffect(() => {
    if (id !== undefined) void cubit.fetchProfile(id);
  }, [cubit, id]);

  let body: ProfileBody | null = null;
  if (student) {
    if (state instanceof ProfileLoaded && state.userId === student.id) {
      body = { kind: 'loaded', view: <LoadedStudent student={student} loaded={state} /> };
    } else if (state instanceof ProfileError && state.userId === student.id) {
      body = { kind: 'error', error: state.error };
    } else {
      body = { kind: 'loading' };
    }
  }
  return (
    <ProfilePageFrame
      pageName="StudentProfile"
      body={body}
      onRetry={() => {
        if (id !== undefined) void cubit.fetchProfile(id);
      }}
    />
  );
}

function LoadedStudent({ student, loaded }: { student: Student; loaded: ProfileLoaded }) {
  const { t } = useTranslation();
  const viewerIsTeacher = useViewerIsTeacher();
  const { profile } = loaded;
  const narration = useNarrationName(profile.narration);
  const record = student.copyWith({
    invitations: profile.invitations,
    relationships: profile.relationships,
  });
  return (
    <PersonProfileView
      image={profile.image}
      counts={[
        { value: profile.recitation, label: 'Recitations' },
        { value: profile.khatma, label: 'Khatma' },
      ]}
      username={profile.username}
      rate={profile.rate}
      starTone="strong"
      bio={profile.bio}
      favoriteTeacher={profile.favoriteTeacher}
      favoriteTeacherRow="always"
      facts={[
        {
          icon: <Languages size={FACT_ICON_SIZE} aria-hidden />,
          text: t(profile.language),
          label: 'Language',
        },
        {
          icon: <Medal size={FACT_ICON_SIZE} aria-hidden />,
          text: t(profile.level),
          label: 'Level',
        },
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
