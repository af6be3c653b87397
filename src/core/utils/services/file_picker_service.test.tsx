// @vitest-environment jsdom
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestLocalisation } from '../../widgets/testing/localisation';
import { DialogHost } from '../../widgets/dialogs/dialogs';
import { overlayStore } from '../../widgets/dialogs/overlay_store';
import { MemoryPermissions } from '#/platform/permissions.memory';
import { FilePickerService, type DocumentPicker } from './file_picker_service';
import { captureLogs } from '../logger';

// The dialog is found by its English texts and button names, so the language must be loaded first.
beforeAll(() => startTestLocalisation('en'));
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  // The overlay store is shared by the tests, so a dialog left in it would show up in the next
  // one.
  act(() => overlayStore.reset());
});

/**
 * Builds the service over in-memory permissions with the given photos status. The permissions are
 * returned as well, so a test can read the requests made and the times the settings were opened.
 */
function service(
  status: 'granted' | 'denied' | 'permanentlyDenied' | 'restricted',
  picker: DocumentPicker,
) {
  const permissions = new MemoryPermissions({ photos: status });
  return {
    permissions,
    service: new FilePickerService({ allowedExtensions: ['docx', 'pdf'], permissions, picker }),
  };
}

describe('FilePickerService.pickFile', () => {
  it('granted: opens the picker for the allowed types only and answers the file', async () => {
    const picker = vi.fn<DocumentPicker>(async () => [new File(['x'], 'Certificate.PDF')]);
    const { service: files, permissions } = service('granted', picker);
    const result = await files.pickFile();
    // A single pick asks for the photos permission twice, and both requests are recorded.
    expect(permissions.requests).toEqual(['photos', 'photos']);
    // The picker wants extensions with a leading dot, so 'docx' is handed over as '.docx'.
    expect(picker).toHaveBeenCalledWith({ accept: ['.docx', '.pdf'], allowMultiple: false });
    // The extension is given in lower case, 'PDF' as 'pdf', and so matches the allowed list, while
    // the name keeps its own case.
    expect(result?.files.map((file) => [file.name, file.extension])).toEqual([
      ['Certificate.PDF', 'pdf'],
    ]);
  });

  it('a cancelled pick answers nothing', async () => {
    // A picker answering null means the user cancelled, which is an ordinary result and not an
    // error.
    const { service: files } = service('granted', async () => null);
    await expect(files.pickFile()).resolves.toBeNull();
  });

  it('a file of another type is refused by name, for the user to be told why', async () => {
    // The picker hands back a .txt although it was not among the accepted types, so the service
    // has to check the chosen file itself.
    const { service: files } = service('granted', async () => [new File(['x'], 'notes.txt')]);
    await expect(files.pickFile()).rejects.toMatchObject({
      name: 'UnsupportedFileError',
      fileName: 'notes.txt',
      allowedExtensions: ['docx', 'pdf'],
    });
  });

  it('permanently denied: shows the settings dialog, answers nothing; "Settings" opens the settings and closes it', async () => {
    // The service only puts the dialog in the overlay store; the host must be mounted for it to be
    // drawn.
    render(<DialogHost />);
    const picker = vi.fn<DocumentPicker>();
    const { service: files, permissions } = service('permanentlyDenied', picker);
    // A starting value other than null proves that the pick really finished with null.
    let result: unknown = 'pending';
    await act(async () => {
      result = await files.pickFile();
    });
    expect(result).toBeNull();
    expect(picker).not.toHaveBeenCalled();
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText(/needs permission to access your storage/)).toBeTruthy();
    expect(within(dialog).getByRole('button', { name: 'OK' })).toBeTruthy();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Settings' }));
    expect(permissions.settingsOpened).toBe(1);
    // A closed dialog may still be listed in the store, so the open flag is checked and not the
    // length of the list.
    expect(overlayStore.getSnapshot().entries.every((entry) => !entry.open)).toBe(true);
  });

  it('any other status is logged and answers nothing, without a dialog', async () => {
    // Unit tests log nothing by default, so the lines have to be captured before the pick.
    const log = captureLogs();
    const { service: files } = service('restricted', vi.fn<DocumentPicker>());
    await expect(files.pickFile()).resolves.toBeNull();
    log.restore();
    expect(log.lines).toEqual(['Error: Storage Permission not granted']);
    // Stricter than the check for closed entries above: no dialog may have been added at all.
    expect(overlayStore.getSnapshot().entries).toEqual([]);
  });
});
