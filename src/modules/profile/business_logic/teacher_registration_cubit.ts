import { Cubit, type BuildContext } from '#/core/bloc/cubit';
import { tr } from '#/core/localisation/localisation';
import { logger } from '#/core/utils/logger';
import { TextEditingController } from '#/core/widgets/form/text_editing_controller';
import { ErrorToast } from '#/core/widgets/toasts';
import type { TeacherProfile } from '#/data_source/models/user/teacher_profile';
import { SessionCubit } from '#/data_source/session_cubit';
import { NarrationLocalDataSource } from '#/quran_reader/data_source/local/local_data_sources';
import type { Narration } from '#/quran_reader/model/narration';
import { FormKey } from '../../auth_module/business_logic/form_key';
import type { SettingsCubit } from '../../settings/business_logic/settings_cubit';

/** The teacher type every registration from the app asks for. */
export const TEACHER_TYPE = 'volunteer';

/** The last "/"-separated segment of a path. */
export function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * A document chosen for the registration: a file picked on the device (sent), or the path of
 * one the server already keeps (filled in from the teacher profile; nothing to send).
 */
export interface ChosenFile {
  /** The picked file's name, or the stored path. */
  readonly path: string;
  /** The picked file's bytes; null for a file only the server has. */
  readonly file: Blob | null;
}

/** The chosen narrations, in the order they were added, each with its certificate or none. */
export type NarrationCertificates = Map<Narration, ChosenFile | null>;

// Value objects: the holder does not emit a state equal to the current one.
export abstract class TeacherRegistrationState {
  equals(other: unknown): boolean {
    return other === this;
  }
}

export class TeacherRegistrationInitState extends TeacherRegistrationState {}

/** Something of the form changed; carries what changed and compares by it. */
export class TeacherRegistrationChangeState extends TeacherRegistrationState {
  constructor(readonly data: unknown) {
    super();
  }

  override equals(other: unknown): boolean {
    return other instanceof TeacherRegistrationChangeState && Object.is(other.data, this.data);
  }
}

export interface TeacherRegistrationDeps {
  /** Every narration of the reader's local content database. */
  narrations(): Promise<Narration[] | null>;
  /** The signed-in user's teacher profile, or null. */
  teacherProfile(): TeacherProfile | null;
  /** Refreshes the signed-in user's data once the registration was accepted. */
  refreshUser(): Promise<void>;
}

const localNarrations = new NarrationLocalDataSource();

/**
 * The form of the registration as a teacher: the education degree, an optional CV and the
 * narrations with their optional certificates. One per opening of the page.
 */
export class TeacherRegistrationCubit extends Cubit<TeacherRegistrationState> {
  narrations: Narration[] = [];
  readonly educationController = new TextEditingController();
  readonly formKey = new FormKey();
  cvFile: ChosenFile | null = null;
  readonly selectedNarrations: NarrationCertificates = new Map();

  constructor(private readonly deps: TeacherRegistrationDeps) {
    super(new TeacherRegistrationInitState());
  }

  /** The page's instance. */
  static cubit(context: BuildContext): TeacherRegistrationCubit {
    return TeacherRegistrationCubit.get(context);
  }

  /**
   * Loads the narrations and fills in the signed-in user's teacher profile: its degree, and
   * the narrations of its certifications with their stored files. A certification whose
   * narration is not on the device is left out.
   */
  async initData(): Promise<void> {
    try {
      this.narrations = (await this.deps.narrations()) ?? [];
    } catch (error) {
      logger.info('narrations not read', error instanceof Error ? error.name : error);
      this.narrations = [];
    }
    const profile = this.deps.teacherProfile();
    if (profile) {
      this.educationController.text = profile.educationDegree ?? '';
      for (const certification of profile.certifications ?? []) {
        const narration = this.narrations.find((n) => n.id === certification.narration);
        if (!narration || this.selectedNarrations.has(narration)) continue;
        this.selectedNarrations.set(
          narration,
          certification.certification ? { path: certification.certification, file: null } : null,
        );
      }
    }
    this.emit(new TeacherRegistrationChangeState(this.narrations));
  }

  /** The narrations not chosen yet, in list order. */
  getRestNarrations(): Narration[] {
    return this.narrations.filter((narration) => !this.selectedNarrations.has(narration));
  }

  addNarration(added: NarrationCertificates): void {
    for (const [narration, certificate] of added)
      this.selectedNarrations.set(narration, certificate);
    this.emit(new TeacherRegistrationChangeState(added));
  }

  uploadCVFile(file: ChosenFile | null): void {
    this.cvFile = file;
    this.emit(new TeacherRegistrationChangeState(file));
  }

  removeCVFile(): void {
    this.cvFile = null;
    this.emit(new TeacherRegistrationChangeState(null));
  }

  /**
   * Validates, builds the multipart form and sends it through `settings`: "teacher_type",
   * "education_degree", the CV as "cv" when one was picked, then for each chosen narration i
   * its certificate file as "certifications[i]certification" (only a file on the device) and
   * its id as "certifications[i]narration". Without a chosen narration nothing is sent.
   * Answers whether the form was sent.
   */
  async update(settings: SettingsCubit): Promise<boolean> {
    if (!(await this.formKey.validate())) return false;
    const form = new FormData();
    form.append('teacher_type', TEACHER_TYPE);
    form.append('education_degree', this.educationController.text);
    if (this.cvFile?.file) form.append('cv', this.cvFile.file, lastSegment(this.cvFile.path));
    if (this.selectedNarrations.size === 0) {
      void ErrorToast.toast(tr('Select Narration'));
      return false;
    }
    [...this.selectedNarrations].forEach(([narration, certificate], i) => {
      if (certificate?.file) {
        form.append(
          `certifications[${i}]certification`,
          certificate.file,
          lastSegment(certificate.path),
        );
      }
      form.append(`certifications[${i}]narration`, String(narration.id));
    });
    await settings.regiAsTeacher(form, () => this.deps.refreshUser());
    return true;
  }
}

/** The process's sources of the registration: local narrations, the session's teacher profile. */
export function processRegistrationDeps(refreshUser: () => Promise<void>): TeacherRegistrationDeps {
  return {
    narrations: () => localNarrations.fetchNarrationsList(),
    teacherProfile: () => SessionCubit.instance.state.currentTeacherProfile,
    refreshUser,
  };
}
