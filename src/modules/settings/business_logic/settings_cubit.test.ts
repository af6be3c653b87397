/*
 * Checks how `SettingsCubit` turns account requests into states, using a fake account service and
 * a recorder of emitted states. The password, e-mail and phone changes share one table, because
 * each goes from loading to its own success or error state, or to a common state for refused
 * input. Registration as a teacher is tested apart, since its caller passes in the refresh that
 * runs before success is announced. In both groups a failing refresh must not turn an accepted
 * request into a failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { InvalidData, ServerError } from '#/core/error/exceptions';
import {
  ChangePasswordErrorState,
  ChangePasswordLoadingState,
  ChangePasswordSuccessState,
  fieldMessage,
  InvalidDataErrorState,
  RegisterAsTeacherLoadingState,
  RegisterAsTeacherSuccessState,
  SettingsCubit,
  SomeThingWentWrongState,
  UpdateEmailErrorState,
  UpdateEmailLoadingState,
  UpdateEmailSuccessState,
  UpdatePhoneErrorState,
  UpdatePhoneLoadingState,
  UpdatePhoneSuccessState,
  type AccountFacade,
} from './settings_cubit';

/**
 * Builds a cubit whose service calls all succeed, or all throw `failure` when one is given. The
 * outcome is fixed per holder, so a test that needs two different failures builds two holders.
 */
function holder(failure?: unknown, refreshProfile = vi.fn(async () => undefined)) {
  const calls: unknown[][] = [];
  const answer = (name: string) =>
    vi.fn(async (...args: unknown[]) => {
      // Logged before the throw, so a refused call is recorded as well, as its name followed by
      // its arguments.
      calls.push([name, ...args]);
      if (failure) throw failure;
      // The cast lets one fake answer fit the return types of all four service methods.
      return { status: 200, data: {} } as never;
    });
  const facade: AccountFacade = {
    changePassword: answer('changePassword'),
    updateEmail: answer('updateEmail'),
    updatePhone: answer('updatePhone'),
    registerAsATeacher: answer('registerAsATeacher'),
  };
  const cubit = new SettingsCubit({ dataSource: async () => facade, refreshProfile });
  const states: unknown[] = [];
  cubit.stream.listen((state) => states.push(state));
  return { cubit, calls, states, refreshProfile };
}

/**
 * Reduces states to their classes, so a sequence can be compared without the data they carry.
 */
const kinds = (states: unknown[]) => states.map((state) => state?.constructor);

describe('SettingsCubit account changes', () => {
  // `states` lists loading, success and error in that order, and the tests pick from it by
  // position: the first two for a success, the first and third for a failure. `refreshes` says
  // whether the profile has to be loaded again.
  const changes = [
    {
      name: 'changePassword',
      // The order is repeated password, new password, old password. All three are strings, so the
      // compiler would not notice a swap; the comparison with `args` does.
      run: (cubit: SettingsCubit) => cubit.changePassword('again', 'new', 'old'),
      args: ['again', 'new', 'old'],
      states: [ChangePasswordLoadingState, ChangePasswordSuccessState, ChangePasswordErrorState],
      refreshes: false,
    },
    {
      name: 'updateEmail',
      run: (cubit: SettingsCubit) => cubit.updateEmail('new@example.org', 'pw'),
      args: ['new@example.org', 'pw'],
      states: [UpdateEmailLoadingState, UpdateEmailSuccessState, UpdateEmailErrorState],
      refreshes: true,
    },
    {
      name: 'updatePhone',
      run: (cubit: SettingsCubit) => cubit.updatePhone('pw', '+966500000009'),
      args: ['pw', '+966500000009'],
      states: [UpdatePhoneLoadingState, UpdatePhoneSuccessState, UpdatePhoneErrorState],
      refreshes: true,
    },
  ];

  it.each(changes)('$name: sends its values and succeeds', async (change) => {
    const { cubit, calls, states, refreshProfile } = holder();
    await change.run(cubit);
    expect(calls).toEqual([[change.name, ...change.args]]);
    expect(kinds(states)).toEqual(change.states.slice(0, 2));
    // The profile shows the e-mail and the phone: it is loaded again after their change.
    expect(refreshProfile).toHaveBeenCalledTimes(change.refreshes ? 1 : 0);
  });

  it.each(changes)(
    '$name: a refusal carries its messages, another failure its error',
    async (change) => {
      const refused = holder(new InvalidData({ password: ['Wrong password.'] }));
      await change.run(refused.cubit);
      // Refused input ends in the shared `InvalidDataErrorState`, not in the change's own error
      // state, whichever change was run.
      expect(kinds(refused.states)).toEqual([change.states[0], InvalidDataErrorState]);
      expect(fieldMessage(refused.cubit.state, 'password')).toBe('Wrong password.');

      const failure = new ServerError();
      const failed = holder(failure);
      await change.run(failed.cubit);
      expect(kinds(failed.states)).toEqual([change.states[0], change.states[2]]);
      // The cast only gives access to `error`: for the other two rows the state is the e-mail or
      // phone error, which must carry the very same failure object.
      expect((failed.cubit.state as ChangePasswordErrorState).error).toBe(failure);
      expect(failed.refreshProfile).not.toHaveBeenCalled();
    },
  );

  it('a failed profile reload after a change does not undo its success', async () => {
    const { cubit, states } = holder(
      undefined,
      vi.fn(async () => Promise.reject(new Error('offline'))),
    );
    await cubit.updateEmail('new@example.org', 'pw');
    // Gives the rejected reload a turn to settle, so that a state emitted because of it would be
    // the last one seen below.
    await Promise.resolve();
    expect(states.at(-1)).toBeInstanceOf(UpdateEmailSuccessState);
  });

  // Keys are tried in the order passed to `fieldMessage`, not in the order of the error map. With
  // `new_email` and `email` both present the result is "Invalid."; with only `email` it is
  // "Taken."; with neither it is an empty string.
  it.each([
    ['the first message under the first key that has one', { email: ['Taken.'] }, 'Taken.'],
    ['"new_email" before "email"', { new_email: ['Invalid.'], email: ['Taken.'] }, 'Invalid.'],
    ['nothing for other keys', { non_field_errors: ['No.'] }, ''],
  ])('reads %s', (_case, errors, shown) => {
    const state = new InvalidDataErrorState(new InvalidData(errors));
    expect(fieldMessage(state, 'new_email', 'email')).toBe(shown);
    // A state that holds no refused input gives an empty string, so a form can ask about any
    // state.
    expect(fieldMessage(new UpdateEmailSuccessState(), 'email')).toBe('');
  });
});

describe('SettingsCubit registration as a teacher', () => {
  it('sends the form unchanged, refreshes the user, then succeeds', async () => {
    const { cubit, calls, states } = holder();
    const form = new FormData();
    const order: string[] = [];
    await cubit.regiAsTeacher(form, async () => {
      // Notes how many states were out when the refresh ran: 1 means loading only, so success had
      // not been announced before the user was refreshed.
      order.push(`refreshed after ${states.length} states`);
    });
    expect(calls).toEqual([['registerAsATeacher', form]]);
    expect(order).toEqual(['refreshed after 1 states']);
    expect(kinds(states)).toEqual([RegisterAsTeacherLoadingState, RegisterAsTeacherSuccessState]);
  });

  it('counts an accepted request as a success even when the refresh after it fails', async () => {
    const { cubit, states } = holder();
    // The service accepts the form and only the refresh rejects; `regiAsTeacher` must still
    // resolve, or this await would fail the test.
    await cubit.regiAsTeacher(new FormData(), () => Promise.reject(new Error('offline')));
    expect(states.at(-1)).toBeInstanceOf(RegisterAsTeacherSuccessState);
  });

  it.each([
    ['a refusal', new InvalidData({ education_degree: ['Required.'] }), InvalidDataErrorState],
    ['another failure', new ServerError(), SomeThingWentWrongState],
  ])('ends %s without refreshing', async (_case, failure, ended) => {
    const { cubit, states } = holder(failure);
    const refresh = vi.fn(async () => undefined);
    await cubit.regiAsTeacher(new FormData(), refresh);
    expect(kinds(states)).toEqual([RegisterAsTeacherLoadingState, ended]);
    // Nothing changed on the server after a failure, so there is no new user data to fetch.
    expect(refresh).not.toHaveBeenCalled();
  });
});
