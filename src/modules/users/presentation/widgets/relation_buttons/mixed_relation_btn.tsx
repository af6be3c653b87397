/*
 * Draws the button for a pair of users who can be friends and favourite teacher and student at the
 * same time, together with the bottom sheets behind it. The button follows the cubit and picks its
 * shape from the class of the current state; a tap opens a sheet whose rows call back into that
 * same cubit. A sheet works with the flags handed over when it was opened, while later states
 * redraw the button. What separates the two families comes in through the look object, so the
 * branches stay shared.
 */
import { useTranslation } from 'react-i18next';
import { useCubitState } from '#/core/bloc/bloc_hooks';
import { ActionButton } from '#/core/widgets';
import { InvitationType } from '#/data_source/enums/invitation_type';
import type {
  MixedRelationCubit,
  PendingRequestFlags,
} from '#/modules/users/business_logic/relation_buttons/mixed_relation_cubit';
import type { RelationPerson } from '#/modules/users/business_logic/relation_buttons/relation_record';
import type { Relationships } from '#/data_source/models/user/relationships';
import { RemoveSupervisionDialog, UnfriendDialog, UnfriendWarningDialog } from './relation_dialogs';
import { ResponseBtn } from './response_btn';
import {
  BlockRow,
  BottomSheetOption,
  BottomSheetTitle,
  FlatRelationBtn,
  openRelationSheet,
  RelationSpinner,
  SheetDivider,
  UnblockBtn,
} from './sheet_parts';
import styles from './relation_buttons.module.css';

/**
 * Lower than the other two sheets: it holds the title and two request rows, with no block row.
 */
const INITIAL_SHEET_HEIGHT = 155;
const RELATION_SHEET_HEIGHT = 200;
const PENDING_SHEET_HEIGHT = 200;
/** The action buttons are touch targets of 44 px, as the flat ones. */
export const RELATION_BUTTON_HEIGHT = 44;

/** What tells the two mixed families' buttons apart. */
export interface MixedFamilyLook {
  /** The initial button's label: the shown person's role. */
  readonly initialLabel: 'Teacher' | 'Student';
  /** The has-relation label when the favourite-teacher relation holds. */
  readonly supervisionLabel: 'My Teacher' | 'My Student';
  /**
   * A translation key, not finished text: the pending sheet passes it to LabelledOption, which
   * translates it.
   */
  readonly cancelSupervisionLabel: string;
  /** The student's "Remove supervision" action; only the student-to-teacher family has one. */
  readonly removeSupervision?: () => Promise<void>;
}

/** The sheet options that send a request, shown where the Part's conditions allow them. */
function SendOptions<P extends RelationPerson<P>, S>({
  cubit,
  friend,
  supervision,
}: {
  cubit: MixedRelationCubit<P, S>;
  /**
   * True hides the friend row. The pending sheet also passes true for a request already sent, so
   * this means "held or asked for"; the supervision flag works the same way.
   */
  friend: boolean;
  supervision: boolean;
}) {
  const { t } = useTranslation();
  return (
    <>
      {!friend && (
        <BottomSheetOption
          label={t('Send friend request')}
          onTap={() => void cubit.requestFriendRequest()}
        />
      )}
      {!supervision && (
        <BottomSheetOption
          label={t('Ask to be favorite teacher')}
          onTap={() => void cubit.requestSupervisionRequest()}
        />
      )}
    </>
  );
}

/**
 * Nothing holds yet in this state, so both flags go in as false and both request rows appear. The
 * label arrives already translated.
 */
function openInitialSheet<P extends RelationPerson<P>, S>(
  cubit: MixedRelationCubit<P, S>,
  label: string,
) {
  openRelationSheet(INITIAL_SHEET_HEIGHT, label, () => (
    <>
      <BottomSheetTitle title={cubit.person.username} />
      <SendOptions cubit={cubit} friend={false} supervision={false} />
    </>
  ));
}

/**
 * Builds the rows from the relations that hold: an existing one gives a row to end it, a missing
 * one gives a row to ask for it. With friend true and supervision false, the sheet lists Unfriend,
 * the favourite-teacher request and Block.
 */
function openRelationSheetFor<P extends RelationPerson<P>, S>(
  cubit: MixedRelationCubit<P, S>,
  relationships: Relationships,
  look: MixedFamilyLook,
  label: string,
) {
  const { friend, supervision } = relationships;
  // Kept in a constant so that the check in front of the row still narrows the optional action
  // inside the confirm callback.
  const remove = look.removeSupervision;
  openRelationSheet(RELATION_SHEET_HEIGHT, label, () => (
    <>
      <BottomSheetTitle title={cubit.person.username} />
      {remove && supervision && (
        <LabelledOption
          labelKey="Remove supervision"
          dialog={{ Dialog: RemoveSupervisionDialog, confirm: () => void remove() }}
        />
      )}
      {friend && (
        <LabelledOption
          labelKey="Unfriend"
          dialog={{ Dialog: UnfriendWarningDialog, confirm: () => void cubit.unfriend() }}
        />
      )}
      <SendOptions cubit={cubit} friend={friend} supervision={supervision} />
      <BlockRow block={() => void cubit.block()} />
    </>
  ));
}

/**
 * Lists what can be withdrawn, ended or still asked for while a request is open. Withdrawing a
 * request passes a plain tap handler, whereas Unfriend passes a dialog to confirm first. A
 * favourite-teacher relation that already holds gets no removal row here.
 */
function openPendingSheet<P extends RelationPerson<P>, S>(
  cubit: MixedRelationCubit<P, S>,
  state: PendingRequestFlags,
  look: MixedFamilyLook,
  label: string,
) {
  // Each kind counts as taken when it holds or is already requested. For a friend with an outgoing
  // favourite-teacher request, both flags passed to SendOptions are true, so it adds no row and
  // the sheet shows the cancel row, Unfriend and Block.
  openRelationSheet(PENDING_SHEET_HEIGHT, label, () => (
    <>
      <BottomSheetTitle title={cubit.person.username} />
      {state.outSupervisionRequest && (
        <LabelledOption
          labelKey={look.cancelSupervisionLabel}
          onTap={() => void cubit.cancelSupervisionRequest()}
        />
      )}
      {state.outFriendRequest && (
        <LabelledOption
          labelKey="Cancel friend request"
          onTap={() => void cubit.cancelFriendRequest()}
        />
      )}
      {state.friend && (
        <LabelledOption
          labelKey="Unfriend"
          dialog={{ Dialog: UnfriendDialog, confirm: () => void cubit.unfriend() }}
        />
      )}
      <SendOptions
        cubit={cubit}
        friend={state.friend || state.outFriendRequest}
        supervision={state.supervision || state.outSupervisionRequest}
      />
      <BlockRow block={() => void cubit.block()} />
      <SheetDivider />
    </>
  ));
}

/**
 * A component rather than a helper because translating needs a hook, which the plain functions
 * that open the sheets cannot call. The type omits the label, so callers give just the key.
 */
function LabelledOption({
  labelKey,
  ...rest
}: { labelKey: string } & Omit<Parameters<typeof BottomSheetOption>[0], 'label'>) {
  const { t } = useTranslation();
  return <BottomSheetOption label={t(labelKey)} {...rest} />;
}

/**
 * The relation button of a mixed family, drawn from the state of the holder given: "Unblock",
 * "My Teacher"/"My Student"/"Friend", "Respond", "Pending", the spinner, or the initial button.
 */
export function MixedRelationBtn<P extends RelationPerson<P>, S>({
  cubit,
  look,
}: {
  cubit: MixedRelationCubit<P, S>;
  look: MixedFamilyLook;
}) {
  const { t } = useTranslation();
  const state = useCubitState(cubit);
  // The cubit brings its family's state classes, which lets one component serve both families with
  // instanceof checks.
  const { states } = cubit;
  const person = cubit.person;
  if (state instanceof states.block) {
    return <UnblockBtn onPress={() => void cubit.unblock()} />;
  }
  if (state instanceof states.relation) {
    // The favourite-teacher relation outranks friendship: when both hold, the button shows the
    // supervision label, not "Friend".
    const label = t(state.relationships.supervision ? look.supervisionLabel : 'Friend');
    return (
      <FlatRelationBtn
        label={label}
        tone="text"
        onPress={() => openRelationSheetFor(cubit, state.relationships, look, label)}
      />
    );
  }
  if (state instanceof states.requested) {
    // Returns a handler instead of acting at once. The request id is read from the cubit's person
    // when the answer is tapped, so it belongs to the record held at that moment.
    const answer = (type: InvitationType, status: 'accepted' | 'rejected') => () => {
      const id =
        type === InvitationType.friendRequest
          ? cubit.person.invitations.inFriendRequest
          : cubit.person.invitations.inSupervisionRequest;
      void cubit.respondOnRequest(id, type, status);
    };
    return (
      <ResponseBtn
        userName={person.username}
        showFriendAnswers={state.inFriendRequest}
        showSupervisionAnswers={state.inSupervisionRequest}
        acceptFriend={answer(InvitationType.friendRequest, 'accepted')}
        acceptSupervision={answer(InvitationType.supervisionRequest, 'accepted')}
        rejectFriend={answer(InvitationType.friendRequest, 'rejected')}
        rejectSupervision={answer(InvitationType.supervisionRequest, 'rejected')}
      />
    );
  }
  if (state instanceof states.pending) {
    return (
      <FlatRelationBtn
        label={t('Pending')}
        onPress={() => openPendingSheet(cubit, state, look, t('Pending'))}
      />
    );
  }
  if (state instanceof states.loading) return <RelationSpinner />;
  // Fallback for a state that matched none of the checks above, so a newly added state class would
  // show the initial button until it gets its own branch.
  return (
    <span className={styles.action}>
      <ActionButton
        height={RELATION_BUTTON_HEIGHT}
        text={t(look.initialLabel)}
        onTap={() => openInitialSheet(cubit, t(look.initialLabel))}
      />
    </span>
  );
}
