/*
 * Holds a state that stays at InitialReplyState, since nothing here emits another, and registers
 * its factory as 'ReplyCubit'.
 */
import { Cubit } from '#/core/bloc/cubit';
import { registerHolder } from '#/core/bloc/holder_catalogue';

export abstract class ReplyState {}
export class InitialReplyState extends ReplyState {}

export class ReplyCubit extends Cubit<ReplyState> {
  constructor() {
    super(new InitialReplyState());
  }
}

registerHolder('ReplyCubit', ReplyCubit, () => new ReplyCubit());
