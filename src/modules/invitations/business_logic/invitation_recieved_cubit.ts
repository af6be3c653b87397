import { Cubit } from '../../../core/bloc/cubit';

export abstract class InvitationRecievedState {}
export class InvitationRecievedListInitialState extends InvitationRecievedState {}

export class InvitationRecievedCubit extends Cubit<InvitationRecievedState> {
  constructor() {
    super(new InvitationRecievedListInitialState());
  }
}
