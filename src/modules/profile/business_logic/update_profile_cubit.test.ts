/*
 * Runs the profile editor's holder through filling the form, picking pictures and saving, and
 * checks what was sent, what was emitted and what became of the picture. Most cases use
 * `editor()`, which puts fakes behind the holder and records requests and states; the last one
 * sends a real request to a local backend. The usual order is `init`, then a pick, then a save,
 * because `init` drops a picture picked earlier. A successful save also writes to the process-wide
 * session, which is cleared after each case.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { STUDENT_ID } from '../../../../local_backend/fixtures/people.ts';
import { MAX_PROFILE_PICTURE_BYTES } from '../../../../local_backend/routes/accounts.ts';
import { issueTokenPair } from '../../../../local_backend/routes/auth_tokens.ts';
import {
  deviceClock,
  localBackendForFile,
  MemoryTokenStore,
  RecordingSession,
  SwitchableReachability,
} from '../../../../tests/support/index.ts';
import {
  InvalidData,
  NetworkConnectionException,
  SomeThingWentWrong,
} from '#/core/error/exceptions';
import { ApiBaseHelper } from '#/core/network/api_base_helper';
import { UserServices } from '#/data_source/remote/user_services';
import { MultipartFile } from '#/core/network/multipart_form';
import { startTestLocalisation } from '#/core/widgets/testing/localisation';
import { userMap } from '#/data_source/models/testing/fixtures';
import { User } from '#/data_source/models/user/user_model';
import type { ProfileUpdateOptions } from '#/data_source/remote/user_services';
import { SessionCubit } from '#/data_source/session_cubit';
import { NotAPictureError } from '#/platform/image_picker';
import { MemoryImagePicker, memoryPicture } from '#/platform/image_picker.memory';
import { setToastPresenter } from '#/core/error/toast';
import {
  ImagePickedState,
  InvalidDataErrorState,
  MAX_PICTURE_BYTES,
  UpdateProfileCubit,
  UpdateProfileFailed,
  UpdateProfileLoading,
  UpdateProfileSuccess,
  saveFailureText,
  type ProfileUpdateFacade,
} from './update_profile_cubit';

/**
 * The two users differ in picture path, so a test can tell the form's starting data from the
 * reloaded profile: "/media/old.png" before a save, "/media/new.png" after it. The null bio covers
 * the fallback to an empty text.
 */
const stored = User.fromJson({ ...userMap, bio: null, profile_image: '/media/old.png' });
const saved = User.fromJson({ ...userMap, profile_image: '/media/new.png' });

/**
 * Builds a holder whose four dependencies are all fakes. `valid` is the answer of the form's
 * validation; `failure`, when given, is thrown by the update call, so the reload after it is not
 * reached.
 */
function editor({ valid = true, failure }: { valid?: boolean; failure?: unknown } = {}) {
  const sent: { args: [string, string, string]; options?: ProfileUpdateOptions }[] = [];
  const facade: ProfileUpdateFacade = {
    updateProfile: vi.fn(async (birthdate: string, gender: string, username: string, options) => {
      // Recorded before the throw, so a save that fails still shows up in `sent`.
      sent.push({ args: [birthdate, gender, username], options });
      if (failure) throw failure;
      // The holder ignores this answer and takes the user from `myProfile`, so its shape does not
      // matter here.
      return { status: 200, data: {} } as never;
    }),
    myProfile: vi.fn(async () => saved),
  };
  const picker = new MemoryImagePicker();
  const keepSignedInUser = vi.fn(async () => true);
  const cubit = new UpdateProfileCubit({
    dataSource: async () => facade,
    keepSignedInUser,
    storedUser: () => stored,
    picker: () => picker,
  });
  // No form is rendered, so the validation that `updateProfile` awaits first is supplied by hand.
  cubit.formKey.attach({ validate: async () => valid });
  const states: unknown[] = [];
  // Listens from before `init`, so its initial state may be recorded too; the tests therefore read
  // states from the end of the list.
  cubit.stream.listen((state) => states.push(state));
  return { cubit, facade, sent, picker, states, keepSignedInUser };
}

beforeAll(() => startTestLocalisation('en'));
// `profileSaved` sets the current user on the shared session instance; without this the user of
// one case would still be signed in for the next.
afterEach(() => SessionCubit.setInstance(undefined));

describe('UpdateProfileCubit', () => {
  it('fills the form from the stored user and sends its texts, without a picture', async () => {
    const { cubit, sent, states, keepSignedInUser } = editor();
    expect(cubit.init()).toBe(true);
    expect([cubit.firstNameController.text, cubit.bioController.text, cubit.imageUrl]).toEqual([
      'Ahmad',
      '',
      '/media/old.png',
    ]);
    cubit.bioController.text = 'Student of Hafs';
    await cubit.updateProfile();
    // Birth date, gender and user name travel as positional arguments, the rest as options. The
    // picture is an explicit null when none was picked.
    expect(sent).toEqual([
      {
        args: ['1990-05-04', 'male', 'ahmad'],
        options: { firstName: 'Ahmad', lastName: 'Ali', bio: 'Student of Hafs', image: null },
      },
    ]);
    // What is kept is the reloaded profile, not the texts of the form.
    expect(keepSignedInUser).toHaveBeenCalledWith(saved);
    expect(states.slice(-2).map((s) => s?.constructor)).toEqual([
      UpdateProfileLoading,
      UpdateProfileSuccess,
    ]);
    expect(SessionCubit.instance.currentUser).toBe(saved);
    expect(cubit.imageUrl).toBe('/media/new.png');
  });

  it('sends a picked picture once, under its name; the next save sends none', async () => {
    const { cubit, sent, picker, states } = editor();
    cubit.init();
    const picture = memoryPicture('face.png');
    // Pictures queued here are handed out one per `pickImage` call.
    picker.next = [picture];
    await cubit.pickImage('gallery');
    expect(states.at(-1)).toEqual(new ImagePickedState(picture.path));
    await cubit.updateProfile();
    const image = sent[0].options?.image as MultipartFile;
    expect(image).toBeInstanceOf(MultipartFile);
    expect([image.filename, image.length]).toEqual(['face.png', 4]);
    // A successful save drops the picture it sent, which is why the second save below has a null
    // image.
    expect(cubit.pickedImage).toBeNull();
    await cubit.updateProfile();
    expect(sent[1].options?.image).toBeNull();
  });

  it.each([
    ['cancelling the picker', (cubit: UpdateProfileCubit) => cubit.pickImage('camera')],
    ['opening the editor again', async (cubit: UpdateProfileCubit) => void cubit.init()],
  ])('drops a picture not saved when %s', async (_case, drop) => {
    const { cubit, sent, picker } = editor();
    cubit.init();
    const picture = memoryPicture();
    picker.next = [picture];
    await cubit.pickImage('gallery');
    // In the camera case the queue is already used up, so the pick brings no picture and the
    // holder drops the earlier one. In the other case `init` does it.
    await drop(cubit);
    expect(cubit.pickedImage).toBeNull();
    // Dropping must release the picture as well as clear the field, since the holder gives up its
    // only reference.
    expect(picture.released).toBe(true);
    await cubit.updateProfile();
    expect(sent[0].options?.image).toBeNull();
  });

  it.each([
    [
      'a file that is no picture',
      () => new NotAPictureError('notes.txt'),
      '“notes.txt” is not a picture. Choose a PNG, JPEG, GIF or WebP picture.',
    ],
    [
      'a picture over 5 MB',
      () => memoryPicture('big.png', new Uint8Array(MAX_PICTURE_BYTES + 1)),
      'This picture is larger than 5 MB. Choose a smaller one.',
    ],
  ])('refuses %s with a toast that says why, keeping the picture before', async (_, pick, text) => {
    const toasts: string[] = [];
    // The presenter is global; the previous one is put back in `finally`, so a failed expectation
    // does not leave later toasts going to this array.
    const previous = setToastPresenter((shown) => void toasts.push(shown));
    try {
      const { cubit, sent, picker, states } = editor();
      cubit.init();
      const kept = memoryPicture('face.png');
      // Either an error or a picture of 5 * 1024 * 1024 + 1 = 5242881 bytes. The holder compares
      // with `>`, so 5242880 bytes would still be accepted.
      const refused = pick();
      picker.next = [kept, refused];
      await cubit.pickImage('gallery');
      // Counted after the accepted pick: a refusal returns before any state is emitted, so the
      // length must not change.
      const before = states.length;
      await cubit.pickImage('gallery');
      expect(toasts).toEqual([text]);
      expect(states).toHaveLength(before);
      expect(cubit.pickedImage).toBe(kept);
      // An oversized picture was already handed over, so the holder has to release it; with the
      // error there is no picture to release.
      if (!(refused instanceof Error)) expect(refused.released).toBe(true);
      await cubit.updateProfile();
      expect((sent[0].options?.image as MultipartFile).filename).toBe('face.png');
    } finally {
      setToastPresenter(previous);
    }
  });

  it.each([
    [
      'a refusal gives its field messages',
      new InvalidData({ username: ['Taken.'], birthdate: ['Bad date.'] }),
      InvalidDataErrorState,
    ],
    ['any other failure is told too', new NetworkConnectionException(), UpdateProfileFailed],
  ])('%s, ending the loading state and keeping the picture', async (_case, failure, ended) => {
    const { cubit, picker, states } = editor({ failure });
    cubit.init();
    picker.next = [memoryPicture()];
    await cubit.pickImage('gallery');
    await cubit.updateProfile();
    expect(states.at(-2)).toBeInstanceOf(UpdateProfileLoading);
    expect(states.at(-1)).toBeInstanceOf(ended);
    // The failure path returns before the picture is dropped, so the user can save again without
    // picking anew.
    expect(cubit.pickedImage).not.toBeNull();
    if (failure instanceof InvalidData) {
      const refusal = states.at(-1) as InvalidDataErrorState;
      // The first entry of a field's list is its message; a field absent from the answer gives an
      // empty text.
      expect([refusal.message('username'), refusal.message('first_name')]).toEqual(['Taken.', '']);
    }
  });

  it('sends nothing and says nothing when the form is not valid', async () => {
    const { cubit, facade, states } = editor({ valid: false });
    cubit.init();
    await cubit.updateProfile();
    expect(facade.updateProfile).not.toHaveBeenCalled();
    expect(states.map((s) => s?.constructor)).not.toContain(UpdateProfileLoading);
  });

  it('has nothing to edit without a stored user', () => {
    // Only `storedUser` is replaced. The default data source is imported when a save asks for it,
    // so `init` does not load it.
    const cubit = new UpdateProfileCubit({ storedUser: () => null });
    expect(cubit.init()).toBe(false);
    expect(cubit.userNameController.text).toBe('');
  });
});

describe('UpdateProfileCubit against the local backend', () => {
  const server = localBackendForFile();

  it('tells a picture the server refuses with 413 as the generic failure and keeps it picked', async () => {
    // Tokens are issued straight into the backend's store, so the request is signed in as the
    // student without a login call.
    const pair = issueTokenPair(server.backend.store, STUDENT_ID);
    const tokens = new MemoryTokenStore(pair.access, pair.refresh);
    const services = new UserServices(
      () =>
        new ApiBaseHelper({
          baseUrl: server.url,
          reachability: new SwitchableReachability(),
          clock: deviceClock,
          session: new RecordingSession(),
          tokens,
        }),
    );
    const picker = new MemoryImagePicker();
    const cubit = new UpdateProfileCubit({
      dataSource: async () => services,
      keepSignedInUser: vi.fn(async () => true),
      storedUser: () => stored,
      picker: () => picker,
    });
    cubit.formKey.attach({ validate: async () => true });
    const states: unknown[] = [];
    cubit.stream.listen((state) => states.push(state));
    // Must come before the picture is assigned, because `init` drops whatever is picked.
    cubit.init();
    // One byte over the server's own limit, which is a separate constant from the editor's.
    const bytes = new Uint8Array(MAX_PROFILE_PICTURE_BYTES + 1);
    bytes.set([0x89, 0x50, 0x4e, 0x47]);
    // The editor refuses such a picture when it is picked; one that reaches the server anyway
    // (a server with a lower limit, say) is refused there, and that answer is what is told.
    cubit.pickedImage = memoryPicture('big.png', bytes);

    await cubit.updateProfile();
    const failed = states.at(-1);
    expect(failed).toBeInstanceOf(UpdateProfileFailed);
    const error = (failed as UpdateProfileFailed).error;
    // The 413 does not arrive as `InvalidData`, so the holder takes the general failure branch
    // instead of showing field errors.
    expect(error).toBeInstanceOf(SomeThingWentWrong);
    expect(saveFailureText(error)).toBe('Something went Wrong');
    expect(cubit.pickedImage?.name).toBe('big.png');
    // Exactly one recorded request shows that the picture did reach the server and that the
    // refused save was not repeated.
    expect(server.backend.control.recorded('/api/v1/profile/update-profile/')).toHaveLength(1);
  });
});
