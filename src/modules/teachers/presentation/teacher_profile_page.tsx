import { useEffect } from 'react';
import { Languages, Medal } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { useCubit, useCubitState } from '../../../core/bloc/bloc_hooks';
import type { Teacher } from '../../../data_source/models/user/teacher';
import {
  PersonProfileView,
  ProfilePageFrame,
  type ProfileBody,
} from '../../users/presentation/widgets/person_profile_view';
import { RelationButton, useViewerIsTeacher } from '../../users/presentation/widgets/relation_host';
import {
  TeacherProfileCubit,
  TeacherProfileError,
  TeacherProfileLoaded,
} from '../business_logic/teacher_profile_cubit';

const FACT_ICON_SIZE = 20;

/**
 * Another teacher's profile page, opened from a card with the card's relation holder above
 * it. It loads the teacher's profile on every opening and shows only this teacher's answer.
 */
export function TeacherProfilePage({ teacher }: { teacher?: Teacher | null }) {
  const cubit = useCubit(TeacherProfileCubit);
  const state = useCubitState(cubit);
  const id = teacher?.id;
  useEffect(() => {
    if (id !== undefined) void cubit.fetchProfile(id);
  }, [cubit, id]);

  let body: ProfileBody | null = null;
  if (teacher) {
    if (state instanceof TeacherProfileLoaded && state.userId === teacher.id) {
      body = { kind: 'loaded', view: <LoadedTeacher teacher={teacher} loaded={state} /> };
    } else if (state instanceof TeacherProfileError && state.userId === teacher.id) {
      body = { kind: 'error', error: state.error };
    } else {
      body = { kind: 'loading' };
    }
  }
  return (
    <ProfilePageFrame
      pageName="TeacherProfilePage"
      body={body}
      onRetry={() => {
        if (id !== undefined) void cubit.fetchProfile(id);
      }}
    />
  );
}

function LoadedTeacher({ teacher, loaded }: { teacher: Teacher; loaded: TeacherProfileLoaded }) {
  const { t } = useTranslation();
  const viewerIsTeacher = useViewerIsTeacher();
  const { profile } = loaded;
  const record = teacher.copyWith({
    invitations: profile.invitations,
    relationships: profile.relationships,
  });
  const counts = [
    ...(profile.recitation === null ? [] : [{ value: profile.recitation, label: 'Recitations' }]),
    { value: profile.khatma, label: 'Khatma' },
  ];
  return (
    <PersonProfileView
      image={profile.image}
      counts={counts}
      username={profile.username}
      rate={profile.rate}
      starTone="plain"
      bio={profile.bio}
      favoriteTeacher={profile.favoriteTeacher}
      favoriteTeacherRow="whenPresent"
      facts={[
        {
          icon: <Languages size={FACT_ICON_SIZE} aria-hidden />,
          text: profile.language,
          label: 'Language',
        },
        {
          icon: <Medal size={FACT_ICON_SIZE} aria-hidden />,
          text: t(profile.level),
          label: 'Level',
        },
      ]}
      button={
        <RelationButton
          shown={{ kind: 'teacher', teacher: record }}
          viewerIsTeacher={viewerIsTeacher}
        />
      }
    />
  );
}
