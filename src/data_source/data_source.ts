import type { AxiosResponse } from 'axios';
import { NetworkConnectionException } from '../core/error/exceptions';
import { currentLanguageCode } from '../core/localisation/current_locale';
import type { LanguageCode } from '../core/localisation/current_locale';
import { NarrationRepository } from '../quran_reader/data_source/repository/repositories';
import { CacheHelper, CacheKeys } from './cache_helper';
import { DatabaseRepository } from './local/database/database_repository';
import { tryParseWhole } from './models/decoding';
import { ProgressModel } from './models/progress/progress_model';
import type { Recitation } from './models/recitation/recitation_model';
import type { Translatable } from './models/translations';
import type { User } from './models/user/user_model';
import { AuthApi } from './remote/auth_api';
import { ProgressService } from './remote/progress_service';
import { RoomServices } from './remote/rooms_api';
import type { FinishRecord } from './models/room/finish_record';
import { UserRecitationApi } from './remote/user_recitation_api';
import type { UserRecitations } from './remote/user_recitation_api';
import { UserServices } from './remote/user_services';
import type { ProfileUpdateOptions } from './remote/user_services';
import type { StatisticsModel } from './models/progress/statistics_model';

/** A narration as the name lookup needs it: its multilingual name. */
export interface NamedNarration {
  name: Translatable;
}

/** Finds a narration by id: the reader's local content first, then the content service. */
export interface NarrationLookup {
  fetchNarrationById(id: number): Promise<NamedNarration | null | undefined>;
}

/** An id text that is not a decimal number. */
export class FormatException extends Error {
  constructor(readonly source: string) {
    super(`Invalid radix-10 number: "${source}"`);
    this.name = 'FormatException';
  }
}

/**
 * The key of a cached narration name. The language is part of the key, so a switch of the
 * application language never shows a name cached in the other language.
 */
export function narrationNameKey(narrationId: number, language: LanguageCode): string {
  return `${CacheKeys.narration(narrationId)}_${language}`;
}

/** The services the facade forwards to; each is made by the facade unless given. */
export interface AppDataSourceServices {
  authApi?: AuthApi;
  userServices?: UserServices;
  roomServices?: RoomServices;
  userRecitationApi?: UserRecitationApi;
  progressService?: ProgressService;
  /** The reader's narration repository unless given. */
  narrations?: NarrationLookup;
}

/**
 * The one object state holders call for account, user, room, recitation and progress
 * operations. Made per action and dropped; every call goes unchanged to one service, except
 * the chapter progress and the narration names, which are kept in the key-value store.
 */
export class AppDataSource {
  readonly authApi: AuthApi;
  readonly userServices: UserServices;
  readonly roomServices: RoomServices;
  readonly userRecitationApi: UserRecitationApi;
  readonly progressService: ProgressService;
  private readonly narrations: NarrationLookup;

  constructor(services: AppDataSourceServices = {}) {
    this.authApi = services.authApi ?? new AuthApi();
    this.userServices = services.userServices ?? new UserServices();
    this.roomServices = services.roomServices ?? new RoomServices();
    // The local store's single repository exists from here on; the facade keeps no reference.
    void DatabaseRepository.instance;
    this.userRecitationApi = services.userRecitationApi ?? new UserRecitationApi();
    this.progressService = services.progressService ?? new ProgressService();
    this.narrations = services.narrations ?? new NarrationRepository();
  }

  userLogIn(identifier: string, password: string): Promise<AxiosResponse> {
    return this.authApi.userLogIn(identifier, password);
  }

  userRegister(
    birthdate: string,
    email: string,
    gender: string,
    password1: string,
    password2: string,
    phone: string,
    username: string,
  ): Promise<AxiosResponse> {
    return this.authApi.userRegister(
      birthdate,
      email,
      gender,
      password1,
      password2,
      phone,
      username,
    );
  }

  passwordReset(email: string): Promise<AxiosResponse> {
    return this.authApi.passwordReset(email);
  }

  logOut(): Promise<AxiosResponse> {
    return this.authApi.logOut();
  }

  myProfile(): Promise<User> {
    return this.userServices.myProfile();
  }

  userProfile(userId: number): Promise<User> {
    return this.userServices.userProfile(userId);
  }

  markAsFavTeacher(teacherId: number): Promise<AxiosResponse> {
    return this.userServices.markAsFavTeacher(teacherId);
  }

  getStudents(): Promise<User[]> {
    return this.userServices.getStudents();
  }

  getTeacher(): Promise<User[]> {
    return this.userServices.getTeacher();
  }

  changePassword(
    repeatedPassword: string,
    newPassword: string,
    oldPassword: string,
  ): Promise<AxiosResponse> {
    return this.userServices.changePassword(repeatedPassword, newPassword, oldPassword);
  }

  registerAsATeacher(form: FormData): Promise<AxiosResponse> {
    return this.userServices.registerAsATeacher(form);
  }

  updateEmail(email: string, password: string): Promise<AxiosResponse> {
    return this.userServices.updateEmail(email, password);
  }

  updatePhone(password: string, newPhone: string): Promise<AxiosResponse> {
    return this.userServices.updatePhone(password, newPhone);
  }

  updateProfile(
    birthdate: string,
    gender: string,
    username: string,
    options?: ProfileUpdateOptions,
  ): Promise<AxiosResponse> {
    return this.userServices.updateProfile(birthdate, gender, username, options);
  }

  /** Every recitation of the signed-in user, all pages in order. */
  getAllRecitations(): Promise<Recitation[]> {
    return this.userRecitationApi.getAllRecitations();
  }

  /** Another user's recitations, as the server lets the signed-in user see them. */
  getUserRecitation(userId: number): Promise<Recitation[]> {
    return this.userRecitationApi.getUserRecitation(userId);
  }

  getStatistics(narrationId: number): Promise<StatisticsModel> {
    return this.progressService.getStatistics(narrationId);
  }

  roomListing(): Promise<AxiosResponse | undefined> {
    return this.roomServices.roomListing();
  }

  createRoom(recitationId: number, userId: number): Promise<AxiosResponse> {
    return this.roomServices.createRoom(recitationId, userId);
  }

  finishEvaluation(
    finish: FinishRecord | Record<string, unknown>,
    recitationId: number,
  ): Promise<AxiosResponse> {
    return this.roomServices.finishEvaluation(finish, recitationId);
  }

  getUserReciataions(userId: number): Promise<UserRecitations> {
    return this.userRecitationApi.getUserReciataions(userId);
  }

  getUserRecitationsPage(page: number): Promise<AxiosResponse> {
    return this.userRecitationApi.getRecitationsPage(page);
  }

  getGeneraBoXMessage(): Promise<Recitation[]> {
    return this.userRecitationApi.getRecitation('show_in_general');
  }

  getCorrectedRecitations(): Promise<Recitation[]> {
    return this.userRecitationApi.getRecitation('my_evaluated_recitations');
  }

  showInRemarkable(): Promise<Recitation[]> {
    return this.userRecitationApi.getRecitation('show_in_remarkable');
  }

  teacherRecitations(): Promise<Recitation[]> {
    return this.userRecitationApi.getRecitation('is_teacher_recitation');
  }

  /**
   * The progress of a chapter in a narration. A fresh answer is kept under
   * "progress_chapter_{chapter}/narration_{narration}"; without network the kept copy is
   * answered, and with none kept the network failure itself is raised.
   */
  async getProgress(narrationId: number, chapterId: number): Promise<ProgressModel> {
    const key = CacheKeys.progress(chapterId, narrationId);
    try {
      const progress = await this.progressService.getProgress(narrationId, chapterId);
      await CacheHelper.saveData(key, progress.toJson());
      return progress;
    } catch (error) {
      if (!(error instanceof NetworkConnectionException)) throw error;
      const kept = CacheHelper.getData(key);
      if (typeof kept !== 'string') throw error;
      return ProgressModel.fromJson(kept);
    }
  }

  /**
   * A narration's name in the current language (Arabic when it has none in that language),
   * or "" when no narration or name was found. Names are kept per narration and language.
   * An id that is not a decimal number fails with `FormatException`.
   */
  async getNarrationNameById(narrationId: string): Promise<string> {
    const id = tryParseWhole(narrationId);
    if (id === null) throw new FormatException(narrationId);
    const key = narrationNameKey(id, currentLanguageCode());
    const kept = CacheHelper.getData(key);
    if (typeof kept === 'string') return kept;
    const narration = await this.narrations.fetchNarrationById(id);
    const name = narration?.name.translate() ?? null;
    if (name === null || name === '') return '';
    await CacheHelper.saveData(key, name);
    return name;
  }
}
