import { Cubit } from '../../../core/bloc/cubit';

export abstract class ChapterState {}
export class ChapterInitial extends ChapterState {}

export class ChapterCubit extends Cubit<ChapterState> {
  /** Chapter audio downloads in progress. */
  readonly chapterDownloads: unknown[] = [];

  constructor() {
    super(new ChapterInitial());
  }
}
