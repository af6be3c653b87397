/*
 * Declares a holder with one concrete state and no methods of its own, and registers it when the
 * module is imported.
 */
import { Cubit } from '#/core/bloc/cubit';
import { registerHolder } from '#/core/bloc/holder_catalogue';

export abstract class MessagedetailsState {}
export class MessagedetailsInitial extends MessagedetailsState {}

export class MessagedetailsCubit extends Cubit<MessagedetailsState> {
  constructor() {
    super(new MessagedetailsInitial());
  }
}

registerHolder('MessagedetailsCubit', MessagedetailsCubit, () => new MessagedetailsCubit());
