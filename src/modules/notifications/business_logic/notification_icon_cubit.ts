/*
 * Declares a cubit that starts in its one concrete state, and registers a factory that builds a
 * new instance on each call.
 */
import { Cubit } from '#/core/bloc/cubit';
import { registerHolder } from '#/core/bloc/holder_catalogue';

export abstract class NotificationIconState {}
export class NotificationInitialState extends NotificationIconState {}

export class NotificationIconCubit extends Cubit<NotificationIconState> {
  constructor() {
    super(new NotificationInitialState());
  }
}

registerHolder('NotificationIconCubit', NotificationIconCubit, () => new NotificationIconCubit());
