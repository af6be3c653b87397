import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { MultiBlocProvider, provide } from '#/core/bloc/bloc_provider';
import { DioTypes, newApiBaseHelper } from '#/core/network/api_base_helper';
import type { NavigatorState } from '#/core/utils/services/navigator';
import { pageRoute } from '#/core/utils/services/page_route';
import { PaginationData, PagingController, ToolBarApp, ToolBarBackButton } from '#/core/widgets';
import type { BlockedUser } from '#/data_source/models/community/block';
import { UnblockCubit } from '../business_logic/unblock_cubit';
import { UnblockWidget } from './widgets/unblock_widget';
import layout from '../../users/presentation/widgets/community_layout.module.css';

export const BLOCKED_USERS_ROUTE = 'BlockedUsersListing';

/** One blocked person with the control that lifts the block. */
export function BlockCard({ blockedUser }: { blockedUser: BlockedUser }) {
  return (
    <MultiBlocProvider providers={[provide(UnblockCubit, () => new UnblockCubit())]}>
      <UnblockWidget blockedUser={blockedUser} />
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
        itemBuilder={(blockedUser) => <BlockCard blockedUser={blockedUser} />}
      />
    </div>
  );
}

/** Opens the blocked-users page (the profile's account menu does). */
export function openBlockedUsersListing(navigator: NavigatorState): Promise<unknown> {
  return navigator.push(pageRoute(BLOCKED_USERS_ROUTE, () => <BlockedUsersListing />));
}
