import { Cubit } from '#/core/bloc/cubit';
import { AppColor, isDarkTheme, setIsDarkTheme } from '#/core/utils/themes/color';
import { CacheHelper, CacheKeys } from '#/data_source/cache_helper';
import { logger } from '#/core/utils/logger';
import { registerHolder } from '#/core/bloc/holder_catalogue';

export type ThemeMode = 'light' | 'dark';

export abstract class ThemeState {
  constructor(readonly themeMode: ThemeMode) {}
}

/** The state at creation. */
export class ThemeInitial extends ThemeState {}

/** The state after a theme switch, carrying the new mode. */
export class ThemeChange extends ThemeState {}

/** The application-wide theme mode; it starts from `isDarkTheme`, the theme restored at start. */
export class ThemeCubit extends Cubit<ThemeState> {
  themeMode: ThemeMode;

  constructor() {
    const mode: ThemeMode = isDarkTheme() ? 'dark' : 'light';
    super(new ThemeInitial(mode));
    this.themeMode = mode;
  }

  /** Flips between light and dark, switches the four theme-following colours and stores the choice. */
  changeTheme(): void {
    this.themeMode = this.themeMode === 'dark' ? 'light' : 'dark';
    const dark = this.themeMode === 'dark';
    setIsDarkTheme(dark);
    // The next start restores the stored flag; a failed write only gets logged, the switch
    // itself cannot fail.
    CacheHelper.saveData(CacheKeys.theme, dark).catch((error: unknown) => {
      logger.info('THEMEKEY not stored', error);
    });
    AppColor.txtColor1 = AppColor.valueFor('txtColor1', dark);
    AppColor.txtColor3 = AppColor.valueFor('txtColor3', dark);
    AppColor.background = AppColor.valueFor('background', dark);
    AppColor.gradient4 = AppColor.valueFor('gradient4', dark);
    this.emit(new ThemeChange(this.themeMode));
  }
}

registerHolder('ThemeCubit', ThemeCubit, () => new ThemeCubit());
