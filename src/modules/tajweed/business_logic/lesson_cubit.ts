import { Cubit } from '#/core/bloc/cubit';
import { newApiBaseHelper } from '#/core/network/api_base_helper';
import type { Lesson } from '#/data_source/models/tajweed/lesson';
import { TajweedService } from '#/data_source/remote/tajweed_service';
import { registerHolder } from '#/core/bloc/holder_catalogue';

/** The text of a lesson detail the server did not give. */
export const LESSON_NOT_FOUND = 'Lesson not found';

export abstract class LessonCubitState {}

export class LessonCubitInitial extends LessonCubitState {}

export class LessonCubitLoading extends LessonCubitState {}

export class LessonCubitSuccess extends LessonCubitState {
  constructor(readonly lesson: Lesson) {
    super();
  }
}

export class LessonCubitError extends LessonCubitState {
  constructor(readonly message: string) {
    super();
  }
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The detail of one lesson. Each lesson page provides its own, so a sub-lesson opened over
 * its parent never replaces what the parent's page shows.
 */
export class LessonCubit extends Cubit<LessonCubitState> {
  // Asks of the last call win: a slow earlier answer never replaces a later one.
  private request = 0;

  constructor(readonly tajweedService: TajweedService = new TajweedService(newApiBaseHelper)) {
    super(new LessonCubitInitial());
  }

  async fetchLesson(id: number): Promise<void> {
    const request = ++this.request;
    this.emit(new LessonCubitLoading());
    let next: LessonCubitState;
    try {
      const lesson = await this.tajweedService.getLesson(id);
      next = lesson ? new LessonCubitSuccess(lesson) : new LessonCubitError(LESSON_NOT_FOUND);
    } catch (error) {
      next = new LessonCubitError(failureText(error));
    }
    if (request === this.request) this.emit(next);
  }
}

registerHolder('LessonCubit', LessonCubit, () => new LessonCubit());
