/*
 * Draws one received invitation as a row with two separate areas: a button holding the sender's
 * details, which opens the profile, and an answer area that follows the state of an
 * `InvitationCardCubit`. `InvitationCard` puts the relation and answer holders in place, and
 * `InvitationCardWidget` and `InvitationAnswer` read them from below, so the inner parts need
 * those providers above them. `senderOf` turns the same sender into the shape that both the
 * relation provider and the profile page take.
 */
import { useTranslation } from 'react-i18next';
import { MultiBlocProvider, provide, useBuildContext } from '#/core/bloc/bloc_provider';
import { useCubit, useCubitState } from '#/core/bloc/bloc_hooks';
import { useNavigator } from '#/core/utils/services/navigator';
import { ActionButton } from '#/core/widgets';
import type { InvitationRecieved } from '#/data_source/models/community/invitation';
import { openProfileFromCard } from '../../users/presentation/open_person_profile';
import { PersonAvatar } from '../../users/presentation/widgets/person_avatar';
import { RatingLine } from '../../users/presentation/widgets/person_cards';
import { RelationSpinner } from '../../users/presentation/widgets/relation_buttons';
import {
  PersonRelationProvider,
  useViewerIsTeacher,
  type ShownPerson,
} from '../../users/presentation/widgets/relation_host';
import {
  InvitationCardAcceptedState,
  InvitationCardCubit,
  InvitationCardInitialState,
  InvitationCardLoadingState,
  InvitationCardRejectedState,
  invitationTypeLabel,
} from '../business_logic/invitation_card_cubit';
import rowStyles from '../../users/presentation/widgets/person_row.module.css';
import styles from './invitation_card.module.css';

/** The "Reject" button's red, Colors.red. */
const REJECT_COLOR = 0xfff44336;
const ANSWER_BUTTON_HEIGHT = 44;

/** The sender as the profile page opened from the card shows him: a teacher only when flagged so. */
export function senderOf(invitation: InvitationRecieved): ShownPerson {
  // The strict comparison means that a missing or null flag falls to the student branch; only a
  // literal `true` yields a teacher.
  const sender = invitation.baseUser;
  return sender.isTeacher === true
    ? { kind: 'teacher', teacher: sender.toTeacher() }
    : { kind: 'student', student: sender.toStudent() };
}

/** The answer buttons, or how the invitation was answered. */
function InvitationAnswer() {
  const { t } = useTranslation();
  const cubit = useCubit(InvitationCardCubit);
  const state = useCubitState(cubit);
  // Both buttons exist only in the initial state, so any other state removes them and a second
  // answer cannot be tapped from here. The handlers discard the returned promise; the outcome
  // reaches the screen only through the cubit's next state.
  if (state instanceof InvitationCardInitialState) {
    return (
      <span className={styles.answers}>
        <ActionButton
          text={t('Accept')}
          height={ANSWER_BUTTON_HEIGHT}
          onTap={() => void cubit.acceptInvitation()}
        />
        <ActionButton
          text={t('Reject')}
          color={REJECT_COLOR}
          height={ANSWER_BUTTON_HEIGHT}
          onTap={() => void cubit.rejectInvitation()}
        />
      </span>
    );
  }
  if (state instanceof InvitationCardLoadingState) return <RelationSpinner />;
  if (state instanceof InvitationCardAcceptedState)
    return (
      <span className={styles.accepted} role="status">
        {t('Accepted')}
      </span>
    );
  if (state instanceof InvitationCardRejectedState)
    return (
      <span className={styles.rejected} role="status">
        {t('Rejected')}
      </span>
    );
  // A state of any other class leaves the answer area empty, while the rest of the row stays.
  return null;
}

/** One received invitation: who sent it, what it asks, and its answer. */
export function InvitationCardWidget({ invitation }: { invitation: InvitationRecieved }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  // Taken inside the providers that `InvitationCard` sets up, so the context handed to the profile
  // opener belongs to this card's place in the tree.
  const context = useBuildContext();
  const sender = invitation.baseUser;
  // The label is a translation key and may be empty; the markup below checks for that and prints
  // an empty line instead of passing an empty key to `t`.
  const label = invitationTypeLabel(invitation.invitationType);
  const open = () => void openProfileFromCard(navigator, senderOf(invitation), context);
  return (
    <>
      <div className={rowStyles.row} data-testid={`invitation-${sender.username}`}>
        <button type="button" className={rowStyles.open} onClick={open}>
          <PersonAvatar path={sender.image} />
          <span className={rowStyles.details}>
            <span className={rowStyles.name}>
              <bdi>{sender.username}</bdi>
            </span>
            <RatingLine rate={sender.rate} />
            <span className={rowStyles.line} data-testid="invitation-type">
              {label === '' ? '' : t(label)}
            </span>
          </span>
        </button>
        <span className={rowStyles.end}>
          <InvitationAnswer />
        </span>
      </div>
      <hr className={`${rowStyles.divider} ${rowStyles.dividerIndented}`} />
    </>
  );
}

/**
 * A received invitation with its answer holder and the relation holder of its sender (for
 * the profile page a tap opens; the card shows no relation button itself).
 */
export function InvitationCard({ invitation }: { invitation: InvitationRecieved }) {
  const viewerIsTeacher = useViewerIsTeacher();
  // The answer cubit is built from this invitation by the factory, so each card answers its own
  // invitation. The relation provider wraps it and receives the sender in the same shape that a
  // tap later passes to the profile page.
  return (
    <PersonRelationProvider shown={senderOf(invitation)} viewerIsTeacher={viewerIsTeacher}>
      <MultiBlocProvider
        providers={[provide(InvitationCardCubit, () => new InvitationCardCubit(invitation))]}
      >
        <InvitationCardWidget invitation={invitation} />
      </MultiBlocProvider>
    </PersonRelationProvider>
  );
}
