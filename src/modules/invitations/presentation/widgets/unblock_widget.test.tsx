// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { MultiBlocProvider, provide } from '#/core/bloc/bloc_provider';
import { startTestLocalisation } from '#/core/widgets/testing/localisation';
import { BlockedUser } from '#/data_source/models/community/block';
import { NarrationNames } from '#/modules/users/presentation/widgets/narration_name';
import { UnblockCubit } from '../../business_logic/unblock_cubit';
import { UnblockWidget } from './unblock_widget';

/**
 * The lookup is a static member shared by the whole module and each test overwrites it, so the
 * original is kept here to be put back after every test.
 */
const previousLookup = NarrationNames.lookup;

beforeAll(() => startTestLocalisation('en'));
afterEach(() => {
  cleanup();
  NarrationNames.lookup = previousLookup;
  NarrationNames.clear();
});

/**
 * Renders a row from a server-shaped map and returns its element. The block id (4) differs from
 * the person's id (22), and only the narration varies between tests.
 */
function row(narration: string | null) {
  const blocked = BlockedUser.fromMap({
    id: 4,
    profile_data: {
      id: 22,
      username: 'student22',
      image: '',
      email: '',
      rate: '3.5',
      language: 'ar',
      is_a_teacher: false,
      narration,
    },
  });
  render(
    <MultiBlocProvider providers={[provide(UnblockCubit, () => new UnblockCubit())]}>
      <UnblockWidget blockedUser={blocked} />
    </MultiBlocProvider>,
  );
  return screen.getByTestId('blocked-user');
}

describe('UnblockWidget', () => {
  it('shows the name of the narration, not its id', async () => {
    // Answers a name only for id '1', so the expected text can appear only if the row passed on
    // the narration id it was given.
    NarrationNames.lookup = async (id) => (id === '1' ? 'Hafs from Asim' : '');
    const shown = row('1');
    expect(await screen.findByText('Hafs from Asim')).toBeTruthy();
    expect(shown.textContent).toContain('student22');
    expect(shown.textContent).not.toMatch(/1$/);
  });

  it('leaves the narration line empty when there is none', async () => {
    // This lookup would give a name for any id, so the name's absence below comes from the row's
    // own check for a null narration.
    NarrationNames.lookup = async () => 'Hafs from Asim';
    const shown = row(null);
    await screen.findByText('student22');
    expect(shown.textContent).not.toContain('Hafs');
  });
});
