import type { AxiosResponse } from 'axios';
import { Cubit } from '#/core/bloc/cubit';
import type { NotificationsModel } from '#/data_source/models/notifications/notifications_model';
import { NotificationsService } from '#/data_source/remote/notifications_service';
import { registerHolder } from '#/core/bloc/holder_catalogue';

export abstract class NotificationsState {}
export class NotificationsInitial extends NotificationsState {}

/**
 * The notification page's holder, one for the application. It keeps no list: the entries
 * live in the page's paged list, which shows an entry read once the list loads again.
 */
export class NotificationsCubit extends Cubit<NotificationsState> {
  constructor(
    private readonly service: Pick<
      NotificationsService,
      'markAsRead' | 'notificationsListing'
    > = new NotificationsService(),
  ) {
    super(new NotificationsInitial());
  }

  /** Page `page` of the list, for the page's paged list; the unseen marks stay as they are. */
  fetchPage(page: number): Promise<AxiosResponse> {
    return this.service.notificationsListing(page, { markUnseen: false });
  }

  /** Marks a listed entry read on the server. */
  markAsRead(entry: NotificationsModel): Promise<void> {
    return this.service.markAsRead(entry.id);
  }
}

registerHolder('NotificationsCubit', NotificationsCubit, () => new NotificationsCubit());
