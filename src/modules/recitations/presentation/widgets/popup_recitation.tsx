/*
 * Builds the bottom sheet of actions for one recitation, whether on the server or still a local
 * recording. An entry shows when the caller offers its action and the role, ownership and
 * recitation state allow it. Taps go through PopupActionsCubit or TeacherSendCubit, and the
 * results return to the opening screen through the callbacks in the props. The flags for the
 * general box and the remarkable list live in the shared PopupActionsCubit, so
 * `showPopupRecitation` must set them before the sheet is drawn.
 */
import {
  ArrowUpCircle,
  Award,
  Ban,
  Check,
  CircleCheck,
  Heart,
  MessageSquare,
  Send,
  Share2,
  XCircle,
  type LucideIcon,
} from 'lucide-react';
import { createElement, useEffect, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { BuildContext } from '#/core/bloc/cubit';
import { useBuildContext } from '#/core/bloc/bloc_provider';
import { useCubitState } from '#/core/bloc/bloc_hooks';
import { tr } from '#/core/localisation/localisation';
import { logger } from '#/core/utils/logger';
import { NavigationService } from '#/core/utils/services/navigator_service';
import {
  AlertDialogFullScreen,
  FULL_SCREEN_BARRIER_COLOR,
  hideLoader,
  showDialog,
  showLoader,
  showModalBottomSheet,
  useDialogControl,
  type DialogHandle,
} from '#/core/widgets';
import { PopupActions } from '#/data_source/enums/popup_actions';
import type { LocalRecitation } from '#/data_source/local/database/local_recitation';
import type { Recitation } from '#/data_source/models/recitation/recitation_model';
import { signedInUser } from '../../../auth_module/business_logic/signed_in_user';
import { GenaralmessageCubit } from '#/modules/messages/business_logic/genaralmessage_cubit';
import { MessageDetailsCubit } from '#/modules/messages/business_logic/message_details_cubit';
import { ProgressCubit } from '#/modules/quran/business_logic/progress_cubit';
import { isEnglishLanguage } from '#/modules/settings/business_logic/language/language_cubit';
import { PopupActionsCubit } from '../../business_logic/popup_actions_cubit';
import { TeacherSendCubit } from '../../business_logic/teacher_send_cubit';
import { showPopupRateRecitation } from './popup_rate_recitation';
import styles from './popup_recitation.module.css';

/** The route of the teacher's evaluation page; it is given the room. */
export const EVALUATION_ROUTE = '/messages/evaluation';

/**
 * What a screen passes to describe the recitation, the user's relation to it and what to do with
 * results. The server recitation and the local recording are both optional; entries that need a
 * missing one, or a missing id, are left out.
 */
export interface PopupRecitationProps {
  /** The recitation's id on the server; for a take just recorded, its local row's id. */
  recitationId: number | null;
  /** The owner, with whom a room made from the sheet is opened. */
  ownerId: number;
  /** The signed-in user is a teacher. */
  isTeacher: boolean;
  /** The signed-in user owns the recitation. */
  isOwner: boolean;
  /** Add-to-general toggles the recitation on the server even with a local recording. */
  inGeneralBox: boolean;
  /** Opened from a list of My recitations. */
  fromMyRecitations: boolean;
  recitation?: Recitation | null;
  localRecitation?: LocalRecitation | null;
  actions: readonly PopupActions[];
  /**
   * Called after a confirmed deletion, once the sheet has been told to close.
   */
  onDelete?: () => void;
  /**
   * Receives the outcome of the general-box action as it is, including null when no recitation
   * came back.
   */
  onChange?: (recitation: Recitation | null) => void;
  /**
   * Called only with a recitation that was really returned by the send, unlike `onChange`.
   */
  onSent?: (recitation: Recitation) => void;
  onRemarkable?: (recitation: Recitation | null) => void;
  /** Opens the re-recording page of a recitation (the sheet stays beneath it). */
  openUpdateRecitation?: (recitation: Recitation) => void;
}

/** Results that still allow a new recording. */
const UPDATABLE_RESULTS = new Set(['pending', 'rejected']);

/** The self-closing "done" picture. */
export function showDone(): void {
  showDialog(() => createElement(AlertDialogFullScreen, { autoClose: true }), {
    barrierColor: FULL_SCREEN_BARRIER_COLOR,
    label: tr('doneMessage'),
  });
}

function chapterNumber(recitation: Recitation): number | null {
  // Text such as "2" becomes 2, while undefined or "1.5" fails the integer test and gives null,
  // which makes the caller skip the progress reload.
  const id = Number(recitation.chapterId);
  return Number.isInteger(id) ? id : null;
}

/** Runs a sheet action under the overlay loader; a failure is logged and the loader goes. */
async function withLoader(work: () => Promise<void>): Promise<void> {
  showLoader();
  try {
    await work();
  } catch (error) {
    // The error ends here, so the returned promise still resolves and callers can drop it with
    // `void`. Steps after the failing one inside `work` do not run, which is why callbacks and
    // closing come last there.
    logger.error('recitation action failed', error);
  } finally {
    hideLoader();
  }
}

/**
 * One tappable row: icon, text and an optional trailing mark. `mirrored` flips the icon
 * horizontally, for a picture that points along the reading direction.
 */
function Entry({
  icon,
  text,
  onTap,
  danger = false,
  mirrored = false,
  trailing,
  testId,
}: {
  icon: LucideIcon;
  text: string;
  onTap: () => void;
  danger?: boolean;
  mirrored?: boolean;
  trailing?: ReactNode;
  testId: string;
}) {
  return (
    <button
      type="button"
      className={styles.entry}
      data-danger={danger}
      data-testid={testId}
      onClick={onTap}
    >
      {createElement(icon, {
        className: styles.entryIcon,
        size: 22,
        'aria-hidden': true,
        style: mirrored ? { transform: 'scaleX(-1)' } : undefined,
      })}
      <span className={styles.entryText}>{text}</span>
      {trailing}
    </button>
  );
}

/**
 * Gives 0 when nobody is signed in or no favourite is chosen; the send entry requires a value
 * above 0.
 */
function favouriteTeacherId(): number {
  return signedInUser()?.favoriteTeacher ?? 0;
}

/** The column of entries of the recitation sheet; which show depends on the offer and the user. */
export function PopupRecitation(props: PopupRecitationProps) {
  const { t } = useTranslation();
  const context = useBuildContext();
  const dialog = useDialogControl();
  const popup = PopupActionsCubit.get(context);
  useCubitState(popup);
  const { recitation = null, localRecitation = null, actions, recitationId } = props;
  const offered = (action: PopupActions) => actions.includes(action);
  // Handed to the send calls as well, so that the sender can close the sheet itself.
  const closeSheet = () => dialog?.close();
  const teacherSend = TeacherSendCubit.get(context);
  const messageDetails = MessageDetailsCubit.get(context);
  const createsMessage = offered(PopupActions.createMessge) && props.isTeacher;
  // There is no dependency list, so this runs after each render and hands over the recitation of
  // the current props. It applies only to a teacher who is offered the message action.
  useEffect(() => {
    if (createsMessage) void messageDetails.setRecitation(recitation);
  });
  // Not awaited: the loader does not wait for the progress, and a failure is only a warning, since
  // the action itself has already gone through.
  const refreshProgress = (chapterId: number) => {
    void ProgressCubit.get(context)
      .getProgress(chapterId)
      .catch((error: unknown) => logger.warn('progress not reloaded', error));
  };

  const entries: ReactNode[] = [];
  // A null result, "pending" or "rejected" leaves the recitation open to a new take; another
  // result string, such as "accepted", hides the entry.
  const updatable =
    !recitation || recitation.result === null || UPDATABLE_RESULTS.has(recitation.result);
  if (offered(PopupActions.updateRecitation) && updatable && recitation) {
    entries.push(
      <Entry
        key="update"
        testId="action-update"
        icon={ArrowUpCircle}
        text={t('UpdateRecitation')}
        // The sheet stays open beneath the page, and shows again when the page is closed.
        onTap={() => props.openUpdateRecitation?.(recitation)}
      />,
    );
  }
  // Accept and reject need an id and nothing else. Neither closes the sheet nor runs under the
  // loader here.
  if (offered(PopupActions.accept) && recitationId !== null) {
    entries.push(
      <Entry
        key="accept"
        testId="action-accept"
        icon={Check}
        text={t('Accept')}
        onTap={() => void popup.serAccept(recitationId)}
      />,
    );
  }
  if (offered(PopupActions.reject) && recitationId !== null) {
    entries.push(
      <Entry
        key="reject"
        testId="action-reject"
        icon={Ban}
        danger
        text={t('Reject')}
        onTap={() => void popup.serReject(recitationId)}
      />,
    );
  }
  if (offered(PopupActions.addToGeneral) && props.isOwner) {
    // Taken from the cubit rather than from the recitation in the props, so the label and the
    // check mark follow a toggle while the sheet is still open.
    const inGeneral = popup.showInGeneral;
    const text = props.isTeacher
      ? inGeneral
        ? 'RemoveFromTeacherRecitation'
        : 'AddToTeacherRecitation'
      : inGeneral
        ? 'RemoveFromGeneral'
        : 'AddToGeneral';
    entries.push(
      <Entry
        key="general"
        testId="action-general"
        icon={Share2}
        text={t(text)}
        trailing={
          inGeneral ? (
            <CircleCheck className={styles.check} size={22} aria-label={t('shown')} />
          ) : undefined
        }
        onTap={() =>
          void withLoader(async () => {
            // The cubit gets both forms of the recitation plus the two context flags, and decides
            // between toggling and sending.
            const changed = await popup.addToGeneral({
              recitationId,
              localRecitation,
              serverRecitation: recitation,
              fromMyRecitations: props.fromMyRecitations,
              inGeneralBox: props.inGeneralBox,
              // Passed in so that the cubit can upload a local recording first. It does not set
              // `sendToFavoriteTeacher`, which the send entry below does.
              send: (local) =>
                teacherSend.sendTeacher(context, recitationId, local, { closeSheet }),
              refreshProgress,
            });
            props.onChange?.(changed);
          })
        }
      />,
    );
  }
  // Only for an owner who is not a teacher and has a favourite teacher, since that teacher is the
  // recipient.
  if (offered(PopupActions.send) && props.isOwner && !props.isTeacher && favouriteTeacherId() > 0) {
    entries.push(
      <Entry
        key="send"
        testId="action-send"
        icon={Send}
        mirrored={!isEnglishLanguage}
        text={t('SendTo')}
        onTap={() =>
          void withLoader(async () => {
            const sent = await teacherSend.sendTeacher(context, recitationId, localRecitation, {
              sendToFavoriteTeacher: true,
              closeSheet,
            });
            // Without a returned recitation nothing is reported and the done picture stays away,
            // for example when the send has not completed. The progress reload and the picture
            // also depend on the caller having given `onSent`.
            if (sent && props.onSent) {
              props.onSent(sent);
              const chapter = chapterNumber(sent);
              if (chapter !== null) refreshProgress(chapter);
              showDone();
            }
          })
        }
      />,
    );
  }
  if (offered(PopupActions.markAsRemarkable) && recitation && recitationId !== null) {
    const remarkable = recitation.isRemarkable === true;
    // Adding is for a teacher looking at someone else's recitation; removing is for the owner. So
    // a teacher sees the entry on a student's unmarked recitation, but an owner sees nothing on
    // their own until it is marked.
    const shows =
      (!remarkable && props.isTeacher && !props.isOwner) || (remarkable && props.isOwner);
    if (shows) {
      entries.push(
        <Entry
          key="remarkable"
          testId="action-remarkable"
          icon={Award}
          text={t(popup.showInRemarkable ? 'remove_from_remarkable_list' : 'add_to_markable_list')}
          onTap={() =>
            void withLoader(async () => {
              // Awaited first, because the copy made below reads the cubit's flag as it stands
              // after the call. If the call throws, the sheet stays open and the row is not
              // replaced.
              await popup.markAsRemarkable(recitationId);
              closeSheet();
              props.onRemarkable?.(
                recitation.copyWith({ showInRemarkable: popup.showInRemarkable }),
              );
            })
          }
        />,
      );
    }
  }
  if (offered(PopupActions.rateing) && recitationId !== null) {
    entries.push(
      <Entry
        key="rate"
        testId="action-rate"
        icon={Heart}
        text={t('Rate')}
        onTap={() => showPopupRateRecitation(recitationId)}
      />,
    );
  }
  // Deletion is withheld while the recitation is being evaluated. A local recording has no server
  // recitation, so the comparison gives undefined against true and the entry shows.
  if (offered(PopupActions.delete) && props.isOwner && recitation?.beingEvaluated !== true) {
    entries.push(
      <Entry
        key="delete"
        testId="action-delete"
        icon={XCircle}
        danger
        text={t('Delete')}
        onTap={() =>
          void withLoader(async () => {
            const deleted = await popup.deleteRecitations(recitationId, props.fromMyRecitations, {
              userRecitation: localRecitation,
            });
            // A deletion that did not take place leaves the sheet open and the caller's list
            // untouched.
            if (!deleted) return;
            closeSheet();
            props.onDelete?.();
          })
        }
      />,
    );
  }
  if (createsMessage && recitationId !== null) {
    entries.push(
      <Entry
        key="message"
        testId="action-message"
        icon={MessageSquare}
        text={t('CreateMessage')}
        onTap={() =>
          void (async () => {
            // Runs without the overlay loader, so it has its own catch. The sheet closes once the
            // call returns, even when no room came back; only the navigation is skipped then.
            const room = await popup.createRoom(recitationId, props.ownerId);
            closeSheet();
            if (!room) return;
            // Set before the route is pushed, so the shared message cubit already holds the room
            // when the evaluation page is built. The general message list is reloaded alongside,
            // without holding up the navigation.
            messageDetails.room = room;
            void GenaralmessageCubit.get(context).getGeneraBoXMessage();
            // Goes through the global navigator key instead of this component's context, since the
            // sheet has just been closed.
            await NavigationService._instance.navigatorKey.currentState?.pushNamed(
              EVALUATION_ROUTE,
              room,
            );
          })().catch((error: unknown) => logger.error('room not opened', error))
        }
      />,
    );
  }

  return (
    <div className={styles.sheet} data-testid="recitation-sheet">
      {entries.length > 0 ? entries : <p className={styles.empty}>{t('no_actions')}</p>}
    </div>
  );
}

/**
 * Opens the recitation sheet from the bottom. Its flags start from the server recitation
 * (shown in the general box, in the remarkable list), false without one.
 */
export function showPopupRecitation(
  context: BuildContext,
  props: PopupRecitationProps,
): DialogHandle {
  const popup = PopupActionsCubit.get(context);
  // Both flags are written before the sheet opens because its first render reads them. The cubit
  // is shared, so skipping this would show the state left by the previously opened recitation.
  popup.setShared(props.recitation?.showInGeneral ?? false);
  popup.setIsRemarkable(props.recitation?.showInRemarkable ?? false);
  return showModalBottomSheet(() => <PopupRecitation {...props} />, {
    label: tr('recitation_actions'),
  });
}
