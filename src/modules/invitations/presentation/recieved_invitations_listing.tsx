import { useCubit } from '../../../core/bloc/bloc_hooks';
import { PaginationData, type PagingController } from '../../../core/widgets';
import type { InvitationRecieved } from '../../../data_source/models/community/invitation';
import { InvitationRecievedCubit } from '../business_logic/invitation_recieved_cubit';
import { InvitationCard } from './invitation_card';

/** The incoming-invitations tab: the pending requests sent to the viewer, page by page. */
export function RecievedInvitationsListing({
  controller,
}: {
  controller: PagingController<InvitationRecieved>;
}) {
  const cubit = useCubit(InvitationRecievedCubit);
  return (
    <PaginationData
      type="InvitationRecieved"
      pagingController={controller}
      pageFetcher={(page) => cubit.getNextPage(page)}
      itemBuilder={(invitation) => <InvitationCard invitation={invitation} />}
    />
  );
}
