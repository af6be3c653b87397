import { createElement } from 'react';
import { tr } from '../../localisation/localisation';
import type { Permissions } from '#/platform/permissions';
import { WebPermissions } from '#/platform/permissions.web';
import { showAlertPopup, AlertType } from '../../widgets/warnings_and_alerts/alert_popup';
import { SettingsActionButton } from '../../widgets/warnings_and_alerts/settings_action_button';
import { logger } from '../logger';

/** One picked file. Its bytes are not read: `file` is the platform's handle on it. */
export interface PlatformFile {
  name: string;
  size: number;
  /** The extension in lower case, without the dot. */
  extension: string;
  file: Blob;
}

export interface FilePickerResult {
  files: PlatformFile[];
}

export type FileType = 'any' | 'custom';

/** A picked file whose type is none of those asked for: the caller tells the user why. */
export class UnsupportedFileError extends Error {
  constructor(
    readonly fileName: string,
    readonly allowedExtensions: readonly string[],
  ) {
    super(`Only ${allowedExtensions.join(', ')} files can be picked`);
    this.name = 'UnsupportedFileError';
  }
}

/** The document picker of the platform: answers the chosen files, or null when the user cancels. */
export type DocumentPicker = (options: {
  accept: string[];
  allowMultiple: boolean;
}) => Promise<File[] | null>;

/** The browser's file dialog, limited to the given extensions. */
export const browserDocumentPicker: DocumentPicker = ({ accept, allowMultiple }) =>
  new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept.join(',');
    input.multiple = allowMultiple;
    input.style.display = 'none';
    const finish = (files: File[] | null) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener(
      'change',
      () => finish(input.files && input.files.length > 0 ? [...input.files] : null),
      {
        once: true,
      },
    );
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

const STORAGE_PERMISSION_MESSAGE =
  'The app needs permission to access your storage to pick files. Please grant the permission manually in the device settings.';

/**
 * Picks documents, after asking the runtime permission. A refused permission
 * never fails the call: it shows the dialog that leads to the system settings
 * (or logs) and answers null, as does a cancelled pick.
 */
export class FilePickerService {
  readonly type: FileType;
  readonly allowedExtensions: readonly string[];
  readonly allowCompression: boolean;
  readonly allowMultiple: boolean;
  readonly withData: boolean;
  readonly onFileLoading: (status: string) => void;
  private readonly permissions: Permissions;
  private readonly picker: DocumentPicker;

  constructor({
    type = 'custom',
    allowedExtensions = [],
    allowCompression = true,
    allowMultiple = false,
    withData = false,
    onFileLoading = () => undefined,
    permissions = new WebPermissions(),
    picker = browserDocumentPicker,
  }: {
    type?: FileType;
    allowedExtensions?: readonly string[];
    allowCompression?: boolean;
    allowMultiple?: boolean;
    withData?: boolean;
    onFileLoading?: (status: string) => void;
    permissions?: Permissions;
    picker?: DocumentPicker;
  } = {}) {
    this.type = type;
    this.allowedExtensions = allowedExtensions.map((extension) =>
      extension.replace(/^\./, '').toLowerCase(),
    );
    this.allowCompression = allowCompression;
    this.allowMultiple = allowMultiple;
    this.withData = withData;
    this.onFileLoading = onFileLoading;
    this.permissions = permissions;
    this.picker = picker;
  }

  /**
   * The picked files, or null (cancelled, permission refused, or failed). A file of a type
   * not asked for fails with `UnsupportedFileError`, so the user can be told why.
   */
  async pickFile(_context?: unknown): Promise<FilePickerResult | null> {
    try {
      await this.permissions.request('photos');
      const status = await this.permissions.request('photos');
      if (status === 'granted') return await this.open();
      if (status === 'denied' || status === 'permanentlyDenied') {
        this.showSettingsDialog();
        return null;
      }
      throw new Error('Storage Permission not granted');
    } catch (error) {
      if (!(error instanceof Error) || error instanceof UnsupportedFileError) throw error;
      logger.info(String(error));
      return null;
    }
  }

  private async open(): Promise<FilePickerResult | null> {
    const accept =
      this.type === 'custom' ? this.allowedExtensions.map((extension) => `.${extension}`) : [];
    const chosen = await this.picker({ accept, allowMultiple: this.allowMultiple });
    if (!chosen || chosen.length === 0) return null;
    const files = chosen.map((file) => ({
      name: file.name,
      size: file.size,
      extension: extensionOf(file.name),
      file,
    }));
    // The browser's filter is only a hint (a user can switch it to "all files"): refuse the rest here.
    const refused =
      this.type === 'custom'
        ? files.find((file) => !this.allowedExtensions.includes(file.extension))
        : undefined;
    if (refused) throw new UnsupportedFileError(refused.name, this.allowedExtensions);
    return { files: this.allowMultiple ? files : files.slice(0, 1) };
  }

  private showSettingsDialog(): void {
    const dialog = showAlertPopup({
      type: AlertType.warning,
      message: tr(STORAGE_PERMISSION_MESSAGE),
      actions: [
        createElement(SettingsActionButton, {
          key: 'settings',
          onPressed: () => {
            void this.permissions.openAppSettings().finally(() => dialog.close());
          },
        }),
      ],
    });
  }
}
