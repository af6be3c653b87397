import { Cubit } from '../../../core/bloc/cubit';

export abstract class ProgressState {}
export class ProgressInitial extends ProgressState {}

export class ProgressCubit extends Cubit<ProgressState> {
  constructor() {
    super(new ProgressInitial());
  }

  /**
   * Loads the recitation progress of a chapter; the recitation sheet asks for it after a
   * send. The progress colours come with the Quran tab; until then nothing is loaded.
   */
  async getProgress(_chapterId: number): Promise<void> {}
}
