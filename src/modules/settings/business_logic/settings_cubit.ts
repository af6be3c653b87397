import { Cubit } from '../../../core/bloc/cubit';

export abstract class SettingsState {}
export class SettingsInitial extends SettingsState {}

export class SettingsCubit extends Cubit<SettingsState> {
  constructor() {
    super(new SettingsInitial());
  }
}
