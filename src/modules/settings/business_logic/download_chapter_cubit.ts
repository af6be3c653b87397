import { Cubit } from '../../../core/bloc/cubit';

export abstract class DownloadChapterState {}
export class DownloadChapterTajwwedInitial extends DownloadChapterState {}

export class DownloadChapterCubit extends Cubit<DownloadChapterState> {
  counter = 0;

  constructor() {
    super(new DownloadChapterTajwwedInitial());
  }
}
