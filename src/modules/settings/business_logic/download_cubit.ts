import { Cubit } from '../../../core/bloc/cubit';

export abstract class DownloadState {}
export class DownloadTajweedInitial extends DownloadState {}

export class DownloadCubit extends Cubit<DownloadState> {
  text = '';
  readonly items: unknown[] = [];

  constructor() {
    super(new DownloadTajweedInitial());
  }
}
