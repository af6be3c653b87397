import { Cubit } from '../../../core/bloc/cubit';

export abstract class DownloadChapterState {}
export class DownloadChapterTajwwedInitial extends DownloadChapterState {}

export class DownloadChapterCubit extends Cubit<DownloadChapterState> {
  constructor() {
    super(new DownloadChapterTajwwedInitial());
  }
}
