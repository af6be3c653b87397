import { Cubit } from '../../../core/bloc/cubit';

export abstract class DownloadState {}
export class DownloadTajweedInitial extends DownloadState {}

export class DownloadCubit extends Cubit<DownloadState> {
  constructor() {
    super(new DownloadTajweedInitial());
  }
}
