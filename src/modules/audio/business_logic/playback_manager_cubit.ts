import { Cubit } from '../../../core/bloc/cubit';

export abstract class PlaybackManagerState {}
export class PlaybackManagerInitial extends PlaybackManagerState {}

export class PlaybackManagerCubit extends Cubit<PlaybackManagerState> {
  constructor() {
    super(new PlaybackManagerInitial());
  }
}
