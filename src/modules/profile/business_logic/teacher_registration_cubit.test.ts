/*
 * Checks the form a teacher registration sends, by reading the parts of the multipart body that
 * reaches a fake data source. The holder under test gets its narrations and profile from plain
 * functions, and a real settings holder carries the form from it to the fake. Each test loads the
 * narrations first, changes the form through the holder's own methods, and then sends it. The
 * expected part names and their order are the contract with the server.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestLocalisation } from '#/core/widgets/testing/localisation';
import { certificationMap, teacherProfileMap } from '#/data_source/models/testing/fixtures';
import { TeacherProfile } from '#/data_source/models/user/teacher_profile';
import { Translatable } from '#/quran_reader/model/base_model';
import { Narration } from '#/quran_reader/model/narration';
import { SettingsCubit } from '../../settings/business_logic/settings_cubit';
import {
  TeacherRegistrationChangeState,
  TeacherRegistrationCubit,
  type ChosenFile,
} from './teacher_registration_cubit';

const narration = (id: number, name: string) =>
  new Narration({
    id,
    name: new Translatable({ ar: name, en: name }),
    description: new Translatable({}),
  });
/**
 * Chosen narrations are Map keys, compared by identity, so tests must add these same objects; an
 * equal copy would still count as not chosen.
 */
const [hafs, warsh, qalun] = [narration(1, 'Hafs'), narration(2, 'Warsh'), narration(3, 'Qalun')];
const pdf = (name: string): ChosenFile => ({
  path: name,
  file: new Blob(['%PDF-1.4'], { type: 'application/pdf' }),
});

/**
 * `profile` stands for the signed-in user's teacher profile; null gives an empty form.
 */
function registration(profile: TeacherProfile | null = null) {
  const refreshUser = vi.fn(async () => undefined);
  const cubit = new TeacherRegistrationCubit({
    narrations: async () => [hafs, warsh, qalun],
    teacherProfile: () => profile,
    refreshUser,
  });
  // No form is rendered, so a validator that accepts is attached for `update` to get past its
  // first check.
  cubit.formKey.attach({ validate: async () => true });
  const sent: FormData[] = [];
  const settings = new SettingsCubit({
    dataSource: async () =>
      ({
        // Records the body and answers 201, the success after which the refresh callback is
        // expected to run.
        registerAsATeacher: async (form: FormData) => {
          sent.push(form);
          return { status: 201, data: {} };
        },
      }) as never,
  });
  return { cubit, settings, sent, refreshUser };
}

/** A form's parts as [name, value or file name]. */
const parts = (form: FormData) =>
  [...form.entries()].map(([name, value]) => [
    name,
    typeof value === 'string' ? value : `file ${value.name}`,
  ]);

// `update` translates its message when no narration is chosen, so the texts are loaded beforehand.
beforeAll(() => startTestLocalisation('en'));

describe('TeacherRegistrationCubit', () => {
  it('sends the degree, the CV and the narrations in the order added, certificates only as files', async () => {
    const { cubit, settings, sent, refreshUser } = registration();
    await cubit.initData();
    cubit.educationController.text = 'Ijaza in Hafs';
    cubit.uploadCVFile(pdf('docs/cv.pdf'));
    cubit.addNarration(new Map([[warsh, pdf('certs/warsh.pdf')]]));
    cubit.addNarration(new Map([[hafs, null]]));
    cubit.addNarration(new Map([[qalun, pdf('qalun.pdf')]]));
    expect(cubit.getRestNarrations()).toEqual([]);

    expect(await cubit.update(settings)).toBe(true);
    // The index counts chosen narrations, not certificates: Hafs has no file but still takes index
    // 1, leaving Qalun at 2. The numbers sent are narration ids, so Warsh, added first, is index 0
    // with id 2. File names lose their folders, as in "docs/cv.pdf" to "cv.pdf".
    expect(parts(sent[0])).toEqual([
      ['teacher_type', 'volunteer'],
      ['education_degree', 'Ijaza in Hafs'],
      ['cv', 'file cv.pdf'],
      ['certifications[0]certification', 'file warsh.pdf'],
      ['certifications[0]narration', '2'],
      ['certifications[1]narration', '1'],
      ['certifications[2]certification', 'file qalun.pdf'],
      ['certifications[2]narration', '3'],
    ]);
    expect(refreshUser).toHaveBeenCalledOnce();
  });

  // The degree is filled in and validation passes, so the missing narration alone stops the
  // sending.
  it('sends nothing without a narration', async () => {
    const { cubit, settings, sent } = registration();
    await cubit.initData();
    cubit.educationController.text = 'Ijaza';
    expect(await cubit.update(settings)).toBe(false);
    expect(sent).toEqual([]);
  });

  it('sends no CV once it was removed', async () => {
    const { cubit, settings, sent } = registration();
    await cubit.initData();
    cubit.uploadCVFile(pdf('cv.pdf'));
    cubit.removeCVFile();
    // A narration is needed here, or nothing would be sent and there would be no form to inspect.
    cubit.addNarration(new Map([[hafs, null]]));
    await cubit.update(settings);
    expect(parts(sent[0]).map(([name]) => name)).not.toContain('cv');
  });

  it("fills in a teacher profile's degree and narrations; a stored certificate is not sent again", async () => {
    const profile = TeacherProfile.fromJson({
      ...teacherProfileMap,
      education_degree: 'bachelor',
      certifications: [
        { ...certificationMap, narration: 2, certification: 'certifications/9/warsh.pdf' },
        // A narration not on the device is left out.
        { ...certificationMap, narration: 99 },
      ],
    });
    const { cubit, settings, sent } = registration(profile);
    const states: unknown[] = [];
    cubit.stream.listen((state) => states.push(state));
    await cubit.initData();
    // Filling in the profile emits nothing by itself; one change state follows at the end,
    // carrying the loaded list.
    expect(states).toEqual([new TeacherRegistrationChangeState(cubit.narrations)]);
    expect(cubit.educationController.text).toBe('bachelor');
    expect([...cubit.selectedNarrations.keys()]).toEqual([warsh]);
    expect(cubit.getRestNarrations()).toEqual([hafs, qalun]);
    await cubit.update(settings);
    // The first two parts are the type and the degree. The stored certificate has a path but no
    // bytes, so only the narration's id follows.
    expect(parts(sent[0]).slice(2)).toEqual([['certifications[0]narration', '2']]);
  });
});
