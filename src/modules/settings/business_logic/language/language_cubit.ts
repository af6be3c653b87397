import { Cubit } from '#/core/bloc/cubit';
import { setLocale } from '#/core/localisation/localisation';
import { logger } from '#/core/utils/logger';
import { CacheHelper, CacheKeys } from '#/data_source/cache_helper';
import { registerHolder } from '#/core/bloc/holder_catalogue';

/**
 * The process-wide language flag: true after English was chosen, false after Arabic.
 * Set by `LanguageCubit.changeLan` and the language page only.
 */
export let isEnglishLanguage = false;

export function setIsEnglishLanguage(value: boolean): void {
  isEnglishLanguage = value;
}

export abstract class LanguageState {}

export class LanguageInitial extends LanguageState {}

/** Emitted once per language switch. */
export class LanguageChange extends LanguageState {}

export class LanguageCubit extends Cubit<LanguageState> {
  constructor() {
    super(new LanguageInitial());
  }

  /**
   * Keeps the chosen row of the languages page for the settings tiles; the localisation
   * service itself remembers the language. A failed write is logged and changes nothing else.
   */
  keepChosenLanguage(index: number, name: string): void {
    const stored: [string, string | number][] = [
      [CacheKeys.languagesSelectedId, index],
      [CacheKeys.languagesSelectedName, name],
    ];
    for (const [key, value] of stored) {
      CacheHelper.saveData(key, value).catch((error: unknown) =>
        logger.info(`${key} not stored`, error),
      );
    }
  }

  /** English when `flag` is true, Arabic otherwise; the language is also saved for the next start. */
  async changeLan(flag: boolean): Promise<void> {
    isEnglishLanguage = flag;
    const switching = setLocale(flag ? 'en' : 'ar');
    this.emit(new LanguageChange());
    await switching;
  }
}

registerHolder('LanguageCubit', LanguageCubit, () => new LanguageCubit());
