import { useTranslation } from 'react-i18next';
import { logger } from '../../../../core/utils/logger';
import { useNavigator } from '../../../../core/utils/services/navigator';
import { PlaceholderPage } from '../../../../core/widgets/placeholder_page';
import type { User } from '../../../../data_source/models/user/user_model';

/*
 * Pages the home shell opens whose screens come with later versions of the app; each
 * stands in under the name of the page it will be.
 */

/** Tab 1: the Quran tab. */
export function QuranBNBPagePlaceholder() {
  return <PlaceholderPage name="QuranBNBPage" />;
}

/** A user's profile: the own one from the home tab's avatar, or the `user` given. */
export function ProfileBNBPagePlaceholder({ user }: { user?: User | null }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const openBlockedUsers = () =>
    void import('../../../invitations/presentation/blocked_users_listing')
      .then((module) => module.openBlockedUsersListing(navigator))
      .catch((error: unknown) => logger.error('blocked users page not opened', error));
  return (
    <PlaceholderPage name="ProfileBNBPage" detail={user?.username}>
      {!user && (
        <button type="button" className="raised-button" onClick={openBlockedUsers}>
          {t('Blocked users')}
        </button>
      )}
    </PlaceholderPage>
  );
}
