import { Bookmark, UserRound } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { useBuildContext } from '#/core/bloc/bloc_provider';
import type { BuildContext } from '#/core/bloc/cubit';
import { showBottomToast } from '#/core/error/toast';
import { currentLanguageCode } from '#/core/localisation/current_locale';
import { tr } from '#/core/localisation/localisation';
import { CachedImage } from '#/core/widgets';
import { PopupActions } from '#/data_source/enums/popup_actions';
import type { Recitation } from '#/data_source/models/recitation/recitation_model';
import { signedInUser } from '#/modules/auth_module/business_logic/signed_in_user';
import { WaveViewPlayAudio } from '#/modules/audio/presentation/wave_view_play_audio';
import { recitationDateText } from '#/modules/recitations/presentation/date_text';
import { NumberedName } from '#/modules/recitations/presentation/widgets/numbered_name';
import { showPopupRecitation } from '#/modules/recitations/presentation/widgets/popup_recitation';
import { openProfile } from '#/modules/profile/presentation/profile_page_route';
import { AVATAR_RADIUS } from '#/modules/recitations/presentation/widgets/recitation_item';
import {
  RecitationMetaTitle,
  RecitationMetaTitleOptions,
} from '#/modules/recitations/presentation/widgets/recitation_meta_title';
import { UserNameView } from '#/modules/teachers/presentation/widgets/user_name_view';
import { MessageWidget } from './message_widget';
import styles from './general_message_item.module.css';

/** What a teacher may do with someone else's recitation in a box. */
const TEACHER_ACTIONS = [
  PopupActions.addToGeneral,
  PopupActions.delete,
  PopupActions.send,
  PopupActions.createMessge,
];

const TITLE_OPTIONS = [
  RecitationMetaTitleOptions.narration,
  RecitationMetaTitleOptions.verses,
  RecitationMetaTitleOptions.chapter,
];

function two(value: number): string {
  return String(value).padStart(2, '0');
}

/** A server time as "dd MMM hh:mm" (12-hour clock) in the device's time zone; "" without one. */
export function createdTimeText(value: string | null | undefined): string {
  if (!value) return '';
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return '';
  const hours = date.getHours() % 12 === 0 ? 12 : date.getHours() % 12;
  const month = new Intl.DateTimeFormat(currentLanguageCode(), { month: 'short' }).format(date);
  return `${two(date.getDate())} ${month} ${two(hours)}:${two(date.getMinutes())}`;
}

/** The name on the card's text line: on one line, its line breaks as blanks. */
function oneLineName(recitation: Recitation): string {
  return (recitation.name ?? '').replace(/\r?\n|\r/g, ' ');
}

/**
 * What a tap on a box's card does: its owner may delete it; a teacher may start evaluating
 * someone else's recitation when the server allows a room on it; anyone else, nothing.
 */
export function openBoxRecitationActions(
  context: BuildContext,
  recitation: Recitation,
  onDelete: () => void,
): void {
  const user = signedInUser();
  if (!user) return;
  const ownerId = recitation.owner?.id ?? recitation.ownerId ?? 0;
  const common = {
    recitationId: recitation.id,
    recitation,
    isTeacher: user.isATeacher === true,
    inGeneralBox: recitation.showInGeneral ?? false,
    fromMyRecitations: false,
    ownerId,
    onDelete,
  };
  if (user.id === ownerId) {
    showPopupRecitation(context, { ...common, isOwner: true, actions: [PopupActions.delete] });
  } else if (user.isATeacher === true) {
    if (recitation.canCreateMessage !== true) {
      showBottomToast(tr('you_are_not_allowed_to_create_message'));
      return;
    }
    showPopupRecitation(context, { ...common, isOwner: false, actions: TEACHER_ACTIONS });
  }
}

/**
 * One recitation of a box: its owner's picture and name (each opens the owner's profile),
 * when it was finished and made, its number and name, its narration, and its recording. A
 * tap opens the recitation's actions.
 */
export function GeneralMessageItem({
  recitation,
  onDelete,
}: {
  recitation: Recitation;
  onDelete: () => void;
}) {
  const { t } = useTranslation();
  const context = useBuildContext();
  const owner = recitation.owner;
  const toOwner = (event: { stopPropagation(): void }) => {
    event.stopPropagation();
    openProfile(owner);
  };
  return (
    <MessageWidget
      testId="box-card"
      leading={
        <button
          type="button"
          className={styles.avatar}
          aria-label={t('open_profile')}
          onClick={toOwner}
        >
          <CachedImage
            path={owner?.profileImage ?? ''}
            radius={AVATAR_RADIUS}
            errorView={<UserRound size={36} aria-hidden />}
          />
        </button>
      }
      nameView={
        <button type="button" className={styles.name} onClick={toOwner} data-testid="box-owner">
          <UserNameView name={owner?.fullname ?? ''} isCertified={false} hideBadge />
        </button>
      }
      dataRow={
        <span className={styles.data}>
          <span className={styles.finished} data-testid="box-finished">
            {recitationDateText(recitation.finishedAt).toUpperCase()}
          </span>
          <span data-testid="box-created">{createdTimeText(recitation.createdAt)}</span>
          <Bookmark size={16} aria-hidden />
        </span>
      }
      text={
        <span className={styles.line}>
          <NumberedName number={recitation.id} name={oneLineName(recitation)} testId="box-title" />
        </span>
      }
      title={<RecitationMetaTitle recitation={recitation} options={TITLE_OPTIONS} />}
      player={
        recitation.record ? (
          <WaveViewPlayAudio record={recitation.record} />
        ) : (
          <span className={styles.noRecord}>{t('Record is Not Availabe')}</span>
        )
      }
      onTap={() => openBoxRecitationActions(context, recitation, onDelete)}
    />
  );
}
