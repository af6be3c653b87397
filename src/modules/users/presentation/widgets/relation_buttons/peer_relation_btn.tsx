/*
 * Draws the relation button for two users whose one possible tie is friendship. The state class of
 * the cubit selects the branch, and the friend and pending branches open a sheet when tapped.
 * Friendship actions go straight to the cubit, while blocking and unblocking go through the
 * actions object, since the families name those differently. Adding a friend needs no sheet and is
 * sent on the tap itself.
 */
import { useTranslation } from 'react-i18next';
import { useCubitState } from '#/core/bloc/bloc_hooks';
import { ActionButton } from '#/core/widgets';
import type { PeerRelationCubit } from '#/modules/users/business_logic/relation_buttons/peer_relation_cubit';
import type { RelationPerson } from '#/modules/users/business_logic/relation_buttons/relation_record';
import { RELATION_BUTTON_HEIGHT } from './mixed_relation_btn';
import { FriendRequestCancelDialoug, UnfriendDialog } from './relation_dialogs';
import { ResponseBtn } from './response_btn';
import {
  BlockRow,
  BottomSheetOption,
  BottomSheetTitle,
  FlatRelationBtn,
  openRelationSheet,
  RelationSpinner,
  UnblockBtn,
  UnfriendIcon,
} from './sheet_parts';
import styles from './relation_buttons.module.css';

const FRIENDS_SHEET_HEIGHT = 150;
const PENDING_SHEET_HEIGHT = 152;

/** The family's names of its block operations. */
export interface PeerBlockActions {
  /**
   * Blocking names its target by id, while unblocking takes no argument.
   */
  block(userId: number): Promise<void>;
  unblock(): Promise<void>;
}

/** "Friend": a sheet to unfriend or block, each confirmed. */
function FriendsBtn<P extends RelationPerson<P>, S>({
  cubit,
  block,
}: {
  cubit: PeerRelationCubit<P, S>;
  block: () => void;
}) {
  const { t } = useTranslation();
  // The sheet is built on the tap, not on render. It has no title row, unlike the pending one.
  const open = () =>
    openRelationSheet(FRIENDS_SHEET_HEIGHT, t('Friend'), () => (
      <>
        <BottomSheetOption
          icon={<UnfriendIcon />}
          label={t('Unfriend')}
          dialog={{ Dialog: UnfriendDialog, confirm: () => void cubit.unfriend() }}
        />
        <BlockRow block={block} withIcon />
      </>
    ));
  return <FlatRelationBtn label={t('Friend')} onPress={open} />;
}

/** "Pending": a sheet to withdraw the request or block, each confirmed. */
function PendingBtn({
  userName,
  cancel,
  block,
}: {
  /**
   * Takes plain callbacks instead of the cubit, which keeps this button free of the family's type
   * parameters.
   */
  userName: string;
  cancel: () => void;
  block: () => void;
}) {
  const { t } = useTranslation();
  const open = () =>
    openRelationSheet(PENDING_SHEET_HEIGHT, t('Pending'), () => (
      <>
        <BottomSheetTitle title={userName} />
        <BottomSheetOption
          label={t('Cancel request')}
          dialog={{ Dialog: FriendRequestCancelDialoug, confirm: cancel }}
        />
        <BlockRow block={block} />
      </>
    ));
  return <FlatRelationBtn label={t('Pending')} onPress={open} />;
}

/** The relation button of a peer family, drawn from the state of the holder given. */
export function PeerRelationBtnWidget<P extends RelationPerson<P>, S>({
  cubit,
  actions,
}: {
  cubit: PeerRelationCubit<P, S>;
  actions: PeerBlockActions;
}) {
  const { t } = useTranslation();
  const state = useCubitState(cubit);
  const { states } = cubit;
  const person = cubit.person;
  // Made once here and shared by the friend and pending sheets, so both block the person the cubit
  // currently holds.
  const block = () => void actions.block(person.id);
  if (state instanceof states.block) {
    return <UnblockBtn onPress={() => void actions.unblock()} />;
  }
  if (state instanceof states.requested) {
    // Peers have no favourite-teacher requests, so those answers are hidden and their required
    // callbacks do nothing. The friend answers depend on a null check, not on truthiness, so an id
    // of 0 would still show them.
    return (
      <ResponseBtn
        userName={person.username}
        showFriendAnswers={person.invitations.inFriendRequest !== null}
        showSupervisionAnswers={false}
        acceptFriend={() => void cubit.acceptFriendRequest()}
        rejectFriend={() => void cubit.rejectFriendRequest()}
        acceptSupervision={() => undefined}
        rejectSupervision={() => undefined}
      />
    );
  }
  if (state instanceof states.friends) return <FriendsBtn cubit={cubit} block={block} />;
  if (state instanceof states.pending) {
    return (
      <PendingBtn
        userName={person.username}
        cancel={() => void cubit.cancelFriendRequest()}
        block={block}
      />
    );
  }
  if (state instanceof states.loading) return <RelationSpinner />;
  // Reached when no check above matched. The request goes out on the tap with the person's id, and
  // no confirmation is asked.
  return (
    <span className={styles.action}>
      <ActionButton
        height={RELATION_BUTTON_HEIGHT}
        text={t('Add friend')}
        onTap={() => void cubit.sendFriendRequest(person.id)}
      />
    </span>
  );
}
