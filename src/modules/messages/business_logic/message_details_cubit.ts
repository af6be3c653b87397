import { Cubit } from '../../../core/bloc/cubit';
import type { Recitation } from '../../../data_source/models/recitation/recitation_model';
import type { Room } from '../../../data_source/models/room/room_model';

export abstract class MessageDetailsState {}
export class MessageDetailsInitial extends MessageDetailsState {}

/** The recitation under evaluation and its room, handed over by the recitation sheet. */
export class MessageDetailsCubit extends Cubit<MessageDetailsState> {
  recitation: Recitation | null = null;
  room: Room | null = null;

  constructor() {
    super(new MessageDetailsInitial());
  }

  /** Keeps the recitation to be evaluated. */
  setRecitation(recitation: Recitation | null): void {
    this.recitation = recitation;
  }
}
