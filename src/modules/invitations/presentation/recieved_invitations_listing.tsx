import { holderPagedList } from '../../users/presentation/holder_paged_list';
import { InvitationRecievedCubit } from '../business_logic/invitation_recieved_cubit';
import { InvitationCard } from './invitation_card';

/** The incoming-invitations tab: the pending requests sent to the viewer, page by page. */
export const RecievedInvitationsListing = holderPagedList(
  'InvitationRecieved',
  InvitationRecievedCubit,
  (invitation) => <InvitationCard invitation={invitation} />,
);
