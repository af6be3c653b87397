import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { MultiBlocProvider, provide } from '#/core/bloc/bloc_provider';
import { DioTypes, newApiBaseHelper } from '#/core/network/api_base_helper';
import type { NavigatorState } from '#/core/utils/services/navigator';
import { pageRoute } from '#/core/utils/services/page_route';
import { PaginationData, PagingController, ToolBarApp, ToolBarBackButton } from '#/core/widgets';
import type { BlockedUser } from '#/data_source/models/community/block';
import { useBlocListener, useCubit } from '#/core/bloc/bloc_hooks';
import { tr } from '#/core/localisation/localisation';
import { showToast } from '#/core/widgets';
import { UnblockCubit, UnblockState } from '../business_logic/unblock_cubit';
import { dropItem } from '../../users/presentation/holder_paged_list';
import { UnblockWidget } from './widgets/unblock_widget';
import layout from '../../users/presentation/widgets/community_layout.module.css';

export const BLOCKED_USERS_ROUTE = 'BlockedUsersListing';

/** Tells a lifted block once it went through. */
function UnblockedListener({ onUnblocked }: { onUnblocked: () => void }) {
  const cubit = useCubit(UnblockCubit);
  useBlocListener(cubit, (state) => {
    if (state === UnblockState.unblocked) onUnblocked();
  });
  return null;
}

/**
 * One blocked person with the control that lifts the block; `onUnblocked` runs once the block
 * is lifted.
 */
export function BlockCard({
  blockedUser,
  onUnblocked,
}: {
  blockedUser: BlockedUser;
  onUnblocked?: () => void;
}) {
  return (
    <MultiBlocProvider providers={[provide(UnblockCubit, () => new UnblockCubit())]}>
      <UnblockWidget blockedUser={blockedUser} />
      {onUnblocked && <UnblockedListener onUnblocked={onUnblocked} />}
    </MultiBlocProvider>
  );
}

/** The people the signed-in user blocked, page by page, each with "Unblock". */
export function BlockedUsersListing() {
  const { t } = useTranslation();
  const [controller] = useState(() => new PagingController<BlockedUser>({ firstPageKey: 1 }));
  return (
    <div
      className={layout.page}
      data-testid="page-BlockedUsersListing"
      data-page="BlockedUsersListing"
    >
      <ToolBarApp leading={<ToolBarBackButton />} title={t('Blocked users')} />
      <PaginationData
        type="BlockedUser"
        pagingController={controller}
        pageFetcher={(page) =>
          newApiBaseHelper().getHTTP('/api/v1/invitations/block/', DioTypes.authRequired, {
            queryParameters: { page },
          })
        }
        itemBuilder={(blockedUser) => (
          // Keyed by the block, so the rows after a dropped one keep their own holders.
          <BlockCard
            key={blockedUser.id}
            blockedUser={blockedUser}
            onUnblocked={() => {
              // The person is blocked no more: the row leaves the list, and says so.
              dropItem(controller, blockedUser);
              void showToast(tr('user_unblocked', { name: blockedUser.user.username }));
            }}
          />
        )}
      />
    </div>
  );
}

/** Opens the blocked-users page (the profile's account menu does). */
export function openBlockedUsersListing(navigator: NavigatorState): Promise<unknown> {
  return navigator.push(pageRoute(BLOCKED_USERS_ROUTE, () => <BlockedUsersListing />));
}
