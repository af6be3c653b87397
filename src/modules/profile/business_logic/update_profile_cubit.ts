import { Cubit } from '#/core/bloc/cubit';
import { ExceptionHandling } from '#/core/error/exception_handling';
import { AuthError, InvalidData } from '#/core/error/exceptions';
import { showBottomToast } from '#/core/error/toast';
import { tr } from '#/core/localisation/localisation';
import { MultipartFile } from '#/core/network/multipart_form';
import { logger } from '#/core/utils/logger';
import { TextEditingController } from '#/core/widgets/form/text_editing_controller';
import type { AppDataSource } from '#/data_source/data_source';
import type { User } from '#/data_source/models/user/user_model';
import { SessionCubit } from '#/data_source/session_cubit';
import { UserDataServices } from '#/data_source/user_services_data';
import {
  ImagePickerPlatform,
  NotAPictureError,
  type ImagePicker,
  type ImageSource,
  type PickedImage,
} from '#/platform/image_picker';
import { FormKey } from '../../auth_module/business_logic/form_key';
import { registerHolder } from '#/core/bloc/holder_catalogue';

/** A field name to the server's messages for it. */
export type FieldErrors = Readonly<Record<string, unknown>>;

// Value objects: the holder does not emit a state equal to the current one.
export abstract class UpdateProfileState {
  equals(other: unknown): boolean {
    return other === this;
  }
}

export class UpdateProfileInitial extends UpdateProfileState {}

export class UpdateProfileLoading extends UpdateProfileState {
  override equals(other: unknown): boolean {
    return other instanceof UpdateProfileLoading;
  }
}

/** A picture was picked; compared by its path, so every new pick is a new state. */
export class ImagePickedState extends UpdateProfileState {
  constructor(readonly path: string) {
    super();
  }

  override equals(other: unknown): boolean {
    return other instanceof ImagePickedState && other.path === this.path;
  }
}

/** The profile was saved; carries the saved user. */
export class UpdateProfileSuccess extends UpdateProfileState {
  constructor(readonly user: User) {
    super();
  }

  override equals(other: unknown): boolean {
    return other instanceof UpdateProfileSuccess && other.user === this.user;
  }
}

/** The server refused the update: its field errors (empty when the answer had none). */
export class InvalidDataErrorState extends UpdateProfileState {
  constructor(
    readonly errors: FieldErrors,
    /** The answer's own message, when it had one. */
    readonly serverMessage?: string,
  ) {
    super();
  }

  /** The first message under `key`, "" when there is none. */
  message(key: string): string {
    const value = this.errors[key];
    if (typeof value === 'string') return value;
    if (Array.isArray(value) && typeof value[0] === 'string') return value[0];
    return '';
  }
}

/** The save failed for another reason (no network, time-out, server error): told as a toast. */
export class UpdateProfileFailed extends UpdateProfileState {
  constructor(readonly error: unknown) {
    super();
  }
}

/** The largest picture a profile takes, as the server limits it: 5 MB. */
export const MAX_PICTURE_MEGABYTES = 5;
export const MAX_PICTURE_BYTES = MAX_PICTURE_MEGABYTES * 1024 * 1024;

/** The keys whose messages the editor shows under its fields. */
export const EDITOR_FIELDS = ['first_name', 'last_name', 'username', 'bio', 'gender'] as const;

/** What a save goes through. */
export type ProfileUpdateFacade = Pick<AppDataSource, 'updateProfile' | 'myProfile'>;

export interface UpdateProfileDeps {
  /** The facade of one save; loaded on first use, so the start's script stays small. */
  dataSource(): Promise<ProfileUpdateFacade>;
  /** Keeps the reloaded profile as the signed-in user (device and session). */
  keepSignedInUser(user: User): Promise<unknown>;
  /** The signed-in user as stored on the device, or null. */
  storedUser(): User | null;
  picker(): ImagePicker;
}

const processDeps: UpdateProfileDeps = {
  dataSource: () =>
    import('#/data_source/data_source').then((module) => new module.AppDataSource()),
  keepSignedInUser: (user) =>
    import('./signed_in_user').then((module) => module.keepSignedInUser(user)),
  storedUser: () => {
    try {
      return UserDataServices.instance.getUserDataFast();
    } catch (error) {
      logger.info('stored user unreadable', error instanceof Error ? error.name : error);
      return null;
    }
  },
  picker: () => ImagePickerPlatform.instance,
};

/**
 * The profile editor's form: names, user name, bio, gender, birth date and picture of the
 * signed-in user. A save sends one multipart request, reloads the profile and keeps it as
 * the signed-in user, so the toolbar's avatar and the own profile show it at once. One
 * instance for the application; every opening of the editor starts from the stored user.
 */
export class UpdateProfileCubit extends Cubit<UpdateProfileState> {
  /** The signed-in user as stored on the device; null until `init` found one. */
  user: User | null = null;
  readonly formKey = new FormKey();
  readonly firstNameController = new TextEditingController();
  readonly lastNameController = new TextEditingController();
  readonly userNameController = new TextEditingController();
  /** "male" or "female". */
  readonly genderController = new TextEditingController();
  readonly bioController = new TextEditingController();
  /** "yyyy-MM-dd", as sent. */
  readonly birthdateController = new TextEditingController();
  /** The birth date the date field starts from. */
  birthdate: string | null = null;
  /** The picture last picked and not saved yet. */
  pickedImage: PickedImage | null = null;
  /** The stored picture's path on the media host. */
  imageUrl = '';

  private readonly deps: UpdateProfileDeps;
  private readonly unregisterReset: () => void;

  constructor(deps: Partial<UpdateProfileDeps> = {}) {
    super(new UpdateProfileInitial());
    this.deps = { ...processDeps, ...deps };
    this.unregisterReset = SessionCubit.instance.registerUserReset(() => {
      this.user = null;
      this.dropPickedImage();
    });
  }

  get picker(): ImagePicker {
    return this.deps.picker();
  }

  /**
   * Fills the form from the stored signed-in user. A picture picked on an earlier opening and
   * not saved is dropped: it is never sent with a later save. Answers whether a user was
   * found (the editor has nothing to edit without one).
   */
  init(): boolean {
    this.dropPickedImage();
    this.emit(new UpdateProfileInitial());
    const user = this.deps.storedUser();
    this.user = user;
    this.firstNameController.text = user?.firstName ?? '';
    this.lastNameController.text = user?.lastName ?? '';
    this.bioController.text = user?.bio ?? '';
    this.birthdateController.text = user?.birthdate ?? '';
    this.userNameController.text = user?.username ?? '';
    this.genderController.text = user?.gender ?? '';
    this.imageUrl = user?.profileImage ?? '';
    this.birthdate = user?.birthdate ?? null;
    return user !== null;
  }

  /**
   * Asks the picker for one picture; a cancelled pick drops the one picked before. A file that
   * is not a picture, or a picture over `MAX_PICTURE_BYTES`, is refused with a toast that says
   * why, before anything is sent; the picture picked before stays.
   */
  async pickImage(source: ImageSource): Promise<void> {
    let picked: PickedImage | null;
    try {
      picked = await this.picker.pickImage(source);
    } catch (error) {
      if (error instanceof NotAPictureError) {
        showBottomToast(tr('not_a_picture', { name: error.fileName }));
        return;
      }
      logger.info('picture not picked', error instanceof Error ? error.name : error);
      picked = null;
    }
    if (picked && picked.file.size > MAX_PICTURE_BYTES) {
      picked.release();
      showBottomToast(tr('picture_too_large', { megabytes: MAX_PICTURE_MEGABYTES }));
      return;
    }
    const hadPicture = this.pickedImage !== null;
    this.dropPickedImage();
    this.pickedImage = picked;
    if (picked) this.emit(new ImagePickedState(picked.path));
    // Back to the stored picture.
    else if (hadPicture) this.emit(new UpdateProfileInitial());
  }

  /** A birth date picked in the date field. */
  birthdatePicked(date: Date | null, text: string): void {
    this.birthdateController.text = text;
    this.birthdate = date ? date.toISOString() : null;
  }

  /**
   * Validates the form and saves: PUT "/api/v1/profile/update-profile/" (the picture only
   * when one was picked), then the profile is loaded again and kept. Every outcome ends the
   * loading state: success, the server's field errors, or a failure told as a toast.
   */
  async updateProfile(): Promise<void> {
    if (!(await this.formKey.validate())) return;
    this.emit(new UpdateProfileLoading());
    const picture = this.pickedImage;
    let user: User;
    try {
      const source = await this.deps.dataSource();
      await source.updateProfile(
        this.birthdateController.text,
        this.genderController.text,
        this.userNameController.text,
        {
          firstName: this.firstNameController.text,
          lastName: this.lastNameController.text,
          bio: this.bioController.text,
          // Read whole into memory, then sent under the picture's own file name.
          image: picture
            ? new MultipartFile(new Blob([await picture.file.arrayBuffer()]), picture.name)
            : null,
        },
      );
      user = await source.myProfile();
      await this.deps.keepSignedInUser(user);
    } catch (error) {
      if (error instanceof InvalidData) {
        this.emit(new InvalidDataErrorState(error.data ?? {}, error.serverMessage));
      } else {
        logger.info('profile not saved', error instanceof Error ? error.name : error);
        this.emit(new UpdateProfileFailed(error));
      }
      return;
    }
    // Saved: the picture is the stored one from now on, and is not sent again.
    if (this.pickedImage === picture) this.dropPickedImage();
    this.profileSaved(user);
    showBottomToast(tr('profile_updated_successfully'));
  }

  /** The profile was saved: the saved user is the signed-in user from now on. */
  profileSaved(user: User): void {
    this.user = user;
    this.imageUrl = user.profileImage ?? '';
    SessionCubit.instance.setCurrentUser(user);
    this.emit(new UpdateProfileSuccess(user));
  }

  override close(): Promise<void> {
    this.unregisterReset();
    this.dropPickedImage();
    return super.close();
  }

  private dropPickedImage(): void {
    this.pickedImage?.release();
    this.pickedImage = null;
  }
}

/** The text of a save's failure toast. */
export function saveFailureText(error: unknown): string {
  if (error instanceof AuthError) return tr('session_ended');
  return ExceptionHandling.toastTextFor(error);
}

registerHolder('UpdateProfileCubit', UpdateProfileCubit, () => new UpdateProfileCubit());
