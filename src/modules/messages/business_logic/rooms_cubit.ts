import { Cubit } from '../../../core/bloc/cubit';

export abstract class RoomsState {}
export class RoomsInitial extends RoomsState {}

export class RoomsCubit extends Cubit<RoomsState> {
  readonly rooms: unknown[] = [];

  constructor() {
    super(new RoomsInitial());
  }
}
