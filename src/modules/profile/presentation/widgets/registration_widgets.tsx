/*
 * Supplies the document and narration controls for registering a teacher. The upload field and the
 * dialog both get files through `pickDocuments`, which turns the picker's result or exception into
 * one of three outcomes, so a refused file can be told from a closed picker. Each control keeps
 * its choice in component state and reports it by callback; the dialog hands over narration and
 * certificate together, and only on finish.
 */
import { useState, type CSSProperties } from 'react';
import { useTranslation } from 'react-i18next';
import { FileText, Upload, X } from 'lucide-react';
import { logger } from '#/core/utils/logger';
import { tr } from '#/core/localisation/localisation';
import {
  ErrorToast,
  FilePickerService,
  UnsupportedFileError,
  type PlatformFile,
} from '#/core/widgets';
import type { Narration } from '#/quran_reader/model/narration';
import {
  lastSegment,
  type ChosenFile,
  type NarrationCertificates,
} from '../../business_logic/teacher_registration_cubit';
import styles from './registration_widgets.module.css';

/** The documents a CV or a certificate may be. */
export const DOCUMENT_EXTENSIONS = ['docx', 'pdf'] as const;

/** What a document pick came to: files, none (the picker closed), or a file refused. */
type DocumentPick =
  | { readonly kind: 'picked'; readonly files: PlatformFile[] }
  | { readonly kind: 'none' }
  | { readonly kind: 'refused' };

/**
 * Picks documents (the first one counts). A file that is neither a PDF nor a Word document
 * is refused with a toast that says so; the field keeps what it had.
 */
async function pickDocuments(): Promise<DocumentPick> {
  try {
    const result = await new FilePickerService({
      allowedExtensions: DOCUMENT_EXTENSIONS,
    }).pickFile();
    // A null result and an empty list both become `none`, so `picked` guarantees a first file,
    // which the dialog relies on when it reads `files[0]`.
    return result && result.files.length > 0
      ? { kind: 'picked', files: result.files }
      : { kind: 'none' };
  } catch (error) {
    // Has to be told apart from other errors: callers leave their state alone on `refused` but
    // reset it to null on `none`.
    if (error instanceof UnsupportedFileError) {
      void ErrorToast.toast(tr('not_a_document', { name: error.fileName }));
      return { kind: 'refused' };
    }
    // Any other failure is logged and then handled like a closed picker, so callers can chain on
    // the promise without a catch.
    logger.info('document not picked', error instanceof Error ? error.name : error);
    return { kind: 'none' };
  }
}

/** A picked document as the registration keeps it. */
export function chosenFile(file: PlatformFile): ChosenFile {
  // `path` receives the bare file name, not a directory path; the content travels in `file`.
  return { path: file.name, file: file.file };
}

/** A narration's name in the current language, "" when it has none. */
export function narrationName(narration: Narration): string {
  return narration.name.translate() ?? '';
}

/** A document field: its label, the picked file's name with a cancel icon, or an upload button. */
export function UploadFile({
  onRemove,
  onPicked,
  label,
  labelStyle,
}: {
  onRemove: (name: string) => void;
  onPicked: (files: PlatformFile[] | null) => void;
  label: string;
  labelStyle?: CSSProperties;
}) {
  const { t } = useTranslation();
  // Kept here and not fed by the parent, so a remounted field starts with no file shown.
  const [files, setFiles] = useState<PlatformFile[] | null>(null);
  const first = files?.[0];
  return (
    <div className={styles.upload}>
      <span className={styles.uploadLabel} style={labelStyle}>
        {label}
      </span>
      <div className={styles.uploadRow}>
        <FileText className={styles.icon} size={20} aria-hidden />
        <span className={styles.fileName} data-testid="upload-file-name">
          {first ? first.name : t('Choose certification file')}
        </span>
        {first ? (
          <button
            type="button"
            className={styles.iconButton}
            aria-label={t('remove_file', { name: first.name })}
            onClick={() => {
              // The parent learns only the name and must find its own entry by it; clearing the
              // list then brings the upload button back.
              onRemove(first.name);
              setFiles(null);
            }}
          >
            <X size={20} aria-hidden />
          </button>
        ) : (
          <button
            type="button"
            className={styles.uploadButton}
            onClick={() => {
              void pickDocuments().then((pick) => {
                // Leaves before both the callback and the state change. A closed picker goes on
                // and reports null to the parent.
                if (pick.kind === 'refused') return;
                const picked = pick.kind === 'picked' ? pick.files : null;
                onPicked(picked);
                setFiles(picked);
              });
            }}
          >
            <Upload size={18} aria-hidden />
            {t('upload')}
          </button>
        )}
      </div>
    </div>
  );
}

/** One radio row per narration; the last choice (else `selected`) is marked. */
export function NarrationPickerRadioGroup({
  narrations,
  selected,
  onChanged,
}: {
  narrations: readonly Narration[];
  selected?: Narration | null;
  onChanged: (narration: Narration) => void;
}) {
  const { t } = useTranslation();
  const [chosen, setChosen] = useState<Narration | null>(null);
  // A tap made here outranks `selected` from then on, even if the parent later passes another one.
  // The mark compares object identity, so `selected` must be an element of `narrations`; a copy
  // with the same id would leave every row unmarked.
  const marked = chosen ?? selected ?? null;
  return (
    <div className={styles.radios} role="radiogroup" aria-label={t('Pick Narration')}>
      {narrations.map((narration) => (
        <label key={narration.id} className={styles.radio}>
          <input
            type="radio"
            name="narration"
            checked={marked === narration}
            onChange={() => {
              // The local mark moves the radio even when the parent does not pass the choice back
              // as `selected`.
              setChosen(narration);
              onChanged(narration);
            }}
          />
          <span>{narrationName(narration)}</span>
        </label>
      ))}
    </div>
  );
}

/** A chosen narration with its certificate's file name. */
export function SelectedNarrationElement({
  name,
  certificate,
}: {
  name: string;
  /**
   * Null, undefined and an empty string all hide the file part.
   */
  certificate?: string | null;
}) {
  return (
    <div className={styles.selected} data-testid="selected-narration">
      <span className={styles.selectedName}>{name}</span>
      {certificate ? (
        <span className={styles.selectedFile}>
          <FileText size={16} aria-hidden />
          {lastSegment(certificate)}
        </span>
      ) : null}
    </div>
  );
}

/** The dialog that adds one narration, with an optional certificate. */
export function AddTeacherNarrationDialog({
  narrations,
  onFinish,
  onCancel,
}: {
  narrations: readonly Narration[];
  onFinish: (added: NarrationCertificates) => void;
  onCancel: () => void;
}) {
  const { t } = useTranslation();
  // Stays null until a radio is tapped, which keeps the finish button disabled; the certificate
  // has no such hold on it.
  const [pickedNarration, setPickedNarration] = useState<Narration | null>(null);
  const [certificateFile, setCertificateFile] = useState<PlatformFile | null>(null);
  return (
    <div className={styles.dialog}>
      <h2 className={styles.dialogTitle}>{t('New Narration')}</h2>
      <h3 className={styles.heading}>{t('Pick Narration')}</h3>
      <NarrationPickerRadioGroup
        narrations={narrations}
        selected={pickedNarration}
        onChanged={setPickedNarration}
      />
      <h3 className={styles.heading}>{t('Certification')}</h3>
      <button
        type="button"
        className={styles.certificateLine}
        onClick={() => {
          void pickDocuments().then((pick) => {
            // A refused file keeps the earlier certificate, while closing the picker clears it:
            // with a.pdf chosen, reopening and cancelling returns the line to the upload prompt.
            if (pick.kind !== 'refused') {
              setCertificateFile(pick.kind === 'picked' ? pick.files[0] : null);
            }
          });
        }}
      >
        {certificateFile ? (
          certificateFile.name
        ) : (
          <>
            <u>{t('Upload your file')}</u> ({t('optional')})
          </>
        )}
      </button>
      <div className={styles.actions}>
        <button type="button" className={styles.secondary} onClick={onCancel}>
          {t('Cancel')}
        </button>
        <button
          type="button"
          className={styles.primary}
          disabled={!pickedNarration}
          onClick={() => {
            // The disabled button already blocks this case; the check also narrows the type for
            // the map key.
            if (!pickedNarration) return;
            // The map has one entry, keyed by the narration object itself, so lookups need that
            // same object. A null value means the narration was added without a certificate.
            onFinish(
              new Map([[pickedNarration, certificateFile ? chosenFile(certificateFile) : null]]),
            );
          }}
        >
          {t('finish')}
        </button>
      </div>
    </div>
  );
}
