import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useBuildContext } from '#/core/bloc/bloc_provider';
import { useCubitState } from '#/core/bloc/bloc_hooks';
import { logger } from '#/core/utils/logger';
import { hasAccessToken } from '#/core/utils/services/auth_navigator';
import { errorText } from '#/core/error/error_text';
import {
  CachedImage,
  Constants,
  PaginationData,
  PagingController,
  SignInPrompt,
} from '#/core/widgets';
import type { NotificationsModel } from '#/data_source/models/notifications/notifications_model';
import { BaseNotification } from '#/data_source/push/base_notification';
import { HomeCubit } from '../../home/business_logic/home_cubit';
import { ContentPage } from '../../settings/presentation/widgets/content_page';
import { NotificationsCubit } from '../business_logic/notifications_cubit';
import { NotificationContent } from './notification_content';
import styles from './notifiactions_page.module.css';

const AVATAR_RADIUS = 24;

/** The application's icon, the avatar of an entry that no person sent. */
function AppIconAvatar() {
  return (
    <span className={styles.appIcon} data-avatar="app-icon">
      <img src={Constants.appIconUrl} alt="" draggable={false} />
    </span>
  );
}

/** Routes a listed entry through the push-type table (it carries no notification part). */
function routeEntry(entry: NotificationsModel): void {
  BaseNotification.getCls(entry.toPushNotificationMap())
    .then((kind) => kind.pushRoute())
    .catch((error: unknown) => logger.info('notification entry not routed', errorText(error)));
}

/** One listed notification: the sender's avatar, the text, the time; tinted while unread. */
export function NotificationTile({
  entry,
  onTap,
}: {
  entry: NotificationsModel;
  onTap: (entry: NotificationsModel) => void;
}) {
  const image = entry.user?.profileImage ?? '';
  return (
    <button
      type="button"
      className={`${styles.tile} ${entry.isRead ? '' : styles.unread}`}
      data-testid="notification-tile"
      data-read={entry.isRead}
      data-template={entry.templateName ?? ''}
      onClick={() => onTap(entry)}
    >
      <span className={styles.avatar}>
        {image === '' ? (
          <AppIconAvatar />
        ) : (
          <CachedImage path={image} radius={AVATAR_RADIUS} errorView={<AppIconAvatar />} />
        )}
      </span>
      <span className={styles.texts}>
        <NotificationContent text={entry.text} />
        <span className={styles.time}>
          <bdi dir="ltr">{entry.createdAt}</bdi>
        </span>
      </span>
    </button>
  );
}

/** Without a session there are no notifications to list: the page asks to sign in, sending nothing. */
function SignInFirst() {
  const { t } = useTranslation();
  return (
    <ContentPage pageName="NotifiactionsPage" titleKey="Notifiactions">
      <SignInPrompt message={t('sign_in_for_notifications')} />
    </ContentPage>
  );
}

/** The signed-in user's notifications, page by page; a tap marks an entry read and opens it. */
export function NotifiactionsPage() {
  const [signedIn] = useState(hasAccessToken);
  return signedIn ? <SignedInNotifications /> : <SignInFirst />;
}

function SignedInNotifications() {
  const context = useBuildContext();
  const cubit = NotificationsCubit.get(context);
  // Rebuilt on every state of the page's holder.
  useCubitState(cubit);
  const [controller] = useState(
    () => new PagingController<NotificationsModel>({ firstPageKey: 1 }),
  );

  useEffect(() => {
    HomeCubit.get(context)
      .getUnseenCount()
      .catch((error: unknown) => logger.info('unseen counters not loaded', errorText(error)));
  }, [context]);

  const onTap = (entry: NotificationsModel) => {
    cubit
      .markAsRead(entry)
      .catch((error: unknown) => logger.info('notification not marked read', errorText(error)));
    routeEntry(entry);
  };

  return (
    <ContentPage pageName="NotifiactionsPage" titleKey="Notifiactions">
      <PaginationData
        type="NotificationsModel"
        pagingController={controller}
        pageFetcher={(page) => cubit.fetchPage(page)}
        itemBuilder={(entry) => <NotificationTile entry={entry} onTap={onTap} />}
      />
    </ContentPage>
  );
}
