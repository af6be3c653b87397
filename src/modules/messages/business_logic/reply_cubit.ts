import { Cubit } from '#/core/bloc/cubit';

export abstract class ReplyState {}
export class InitialReplyState extends ReplyState {}

export class ReplyCubit extends Cubit<ReplyState> {
  constructor() {
    super(new InitialReplyState());
  }
}
