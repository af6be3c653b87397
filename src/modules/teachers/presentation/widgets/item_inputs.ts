import type { User } from '#/data_source/models/user/user_model';
import type { TeacherItemProps } from './item_teacher';

/** What an item needs beyond the record: the texts it translates and the favourite's id. */
export interface ItemContext {
  /** Looks a translation key up in the current language. */
  t: (key: string) => string;
  favouriteId: number;
}

export type ItemPage = 'teachers' | 'students';
export type ItemMode = 'list' | 'grid';

/** The rating as text; empty when the record has none. */
function rateText(user: User): string {
  return user.rate === null ? '' : String(user.rate);
}

/**
 * First and last name joined by one blank; `missing` stands in for an absent part. When both
 * parts are empty the full name is shown instead (else the user name).
 */
function gridName(user: User, missing: string): string {
  const joined = `${user.firstName ?? missing} ${user.lastName ?? missing}`;
  return joined.trim() === '' ? (user.fullname ?? user.username) : joined;
}

/** The inputs of a teachers or students page item, by page and mode (callbacks apart). */
export function itemInputs(
  user: User,
  page: ItemPage,
  mode: ItemMode,
  { t, favouriteId }: ItemContext,
): Omit<TeacherItemProps, 'onTap' | 'onHeart'> {
  const teacherPart = user.teacherProfile;
  const common = {
    rate: rateText(user),
    bio: user.bio,
    avatar: user.profileImage ?? '',
  };
  if (page === 'students') {
    return {
      ...common,
      name: mode === 'list' ? user.username : gridName(user, ''),
      kindText: [user.level ? t(user.level) : '', t('Student')].filter(Boolean).join(' '),
      isCertified: teacherPart?.isCertified ?? false,
      hideBadge: true,
      isFavourite: false,
    };
  }
  const teacherType = teacherPart?.teacherType ? t(teacherPart.teacherType) : '';
  const teacherWord = t('Teacher');
  return {
    ...common,
    name: mode === 'list' ? user.username : gridName(user, t('Add')),
    // The grid adds the word "Teacher" after the kind (once, when the kind already says it).
    kindText:
      mode === 'list' || teacherType.toLowerCase() === teacherWord.toLowerCase()
        ? teacherType || (mode === 'grid' ? teacherWord : '')
        : `${teacherType} ${teacherWord}`.trim(),
    isCertified:
      mode === 'list'
        ? (teacherPart?.certifications?.length ?? 0) > 0
        : (teacherPart?.isCertified ?? false),
    hideBadge: false,
    isFavourite: favouriteId === user.id,
  };
}
