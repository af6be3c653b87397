import { Languages, Medal } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { useCubit } from '#/core/bloc/bloc_hooks';
import type { TeacherProfile as TeacherProfileDetails } from '#/data_source/models/user/details_models/teacher_profile';
import type { Teacher } from '#/data_source/models/user/teacher';
import {
  PersonProfilePage,
  PersonProfileView,
} from '../../users/presentation/widgets/person_profile_view';
import { RelationButton, useViewerIsTeacher } from '../../users/presentation/widgets/relation_host';
import { TeacherProfileCubit } from '../business_logic/teacher_profile_cubit';

const FACT_ICON_SIZE = 20;

/**
 * Another teacher's profile page, opened from a card with the card's relation holder above
 * it. It loads the teacher's profile on every opening and shows only this teacher's answer.
 */
export function TeacherProfilePage({ teacher }: { teacher?: Teacher | null }) {
  return (
    <PersonProfilePage
      pageName="TeacherProfilePage"
      cubit={useCubit(TeacherProfileCubit)}
      userId={teacher?.id}
      render={(profile) => teacher && <LoadedTeacher teacher={teacher} profile={profile} />}
    />
  );
}

function LoadedTeacher({ teacher, profile }: { teacher: Teacher; profile: TeacherProfileDetails }) {
  const { t } = useTranslation();
  const viewerIsTeacher = useViewerIsTeacher();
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
