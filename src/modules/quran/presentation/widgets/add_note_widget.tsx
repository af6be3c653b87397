/*
 * Edits the text of one note and saves it through the user-action cubit, either as an update of
 * the given note or as a new note on the reader's selected verses. The typed text lives twice: in
 * component state, which feeds the textarea and the save, and in the note cubit, which supplies
 * the text direction. A save closes the sheet and shows a confirmation only after the write has
 * resolved; an empty or failed save leaves the sheet open with its text.
 */
import { ArrowLeft, CheckCheck } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useBuildContext } from '#/core/bloc/bloc_provider';
import { useCubitState } from '#/core/bloc/bloc_hooks';
import { tr } from '#/core/localisation/localisation';
import { logger } from '#/core/utils/logger';
import {
  AlertDialogFullScreen,
  ErrorToast,
  FULL_SCREEN_BARRIER_COLOR,
  showDialog,
  useCloseDialog,
} from '#/core/widgets';
import { TEXT_LIMIT } from '#/data_source/local/database/table_declarations';
import type { VerseNote } from '#/data_source/local/database/verse_note';
import { AddNoteCubit } from '../../business_logic/add_note_cubit';
import { GetUserQuranActionCubit } from '../../business_logic/get_user_quran_action_cubit';
import { QuranViewCubit } from '../../business_logic/quran_view_cubit';
import styles from './add_note_widget.module.css';

/** The editor grows to this many lines, then scrolls. */
const MAX_LINES = 10;

/**
 * The note sheet. Opened from the verse tool bar it writes a new note on the selected
 * verses; opened from the notes list with a `note`, it shows the verse the note is on and
 * edits the note's text. The editor's direction follows the text typed.
 */
export function AddNoteWidget({ note }: { note?: VerseNote | null }) {
  const { t } = useTranslation();
  const context = useBuildContext();
  const cubit = AddNoteCubit.get(context);
  const actions = GetUserQuranActionCubit.get(context);
  const view = QuranViewCubit.get(context);
  const close = useCloseDialog();
  // The returned state is not used: the subscription re-renders the sheet so that
  // `cubit.textDirection` is read afresh for the textarea.
  useCubitState(cubit);
  const editor = useRef<HTMLTextAreaElement>(null);
  // Also sets the editor's height by counting line breaks: one line gives 3 rows, six give 6,
  // fourteen give 10. A long line that merely wraps counts as one.
  const [text, setText] = useState(() => note?.noteText ?? '');
  const [saving, setSaving] = useState(false);

  useEffect(() => {
    cubit.setText(note?.noteText ?? '');
    // Held in a constant because React has already set the ref to null when the cleanup runs on
    // unmount.
    const field = editor.current;
    field?.focus();
    return () => {
      field?.blur();
      cubit.clear();
    };
  }, [cubit, note]);

  const save = async () => {
    // Trimming serves this test only: a note of blanks is refused, while " a " is saved with its
    // spaces.
    if (text.trim() === '') {
      void ErrorToast.toast(tr('note_empty'));
      return;
    }
    // Disables the save button while the write runs, so a second tap cannot add the note twice.
    // Only the failure path resets it, as success closes the sheet.
    setSaving(true);
    try {
      // The selection is read here, at the moment of saving, not when the sheet opened.
      if (note) await actions.updateNote(note, text);
      else await actions.addNote(view.selectedVerses, text);
    } catch (error) {
      logger.warn('the note was not saved', error);
      setSaving(false);
      void ErrorToast.toast(tr('note_not_saved'));
      return;
    }
    close();
    showDialog(() => <AlertDialogFullScreen autoClose />, {
      barrierColor: FULL_SCREEN_BARRIER_COLOR,
      label: tr('note_saved'),
    });
  };

  return (
    <div className={styles.sheet} data-testid="note-sheet">
      <div className={styles.band}>
        <button
          type="button"
          className={styles.action}
          aria-label={t('back')}
          onClick={() => {
            cubit.clear();
            close();
          }}
        >
          <ArrowLeft className={styles.mirrored} size={20} aria-hidden />
        </button>
        <button
          type="button"
          className={styles.action}
          aria-label={t('save_note')}
          disabled={saving}
          onClick={() => void save()}
        >
          <CheckCheck size={20} aria-hidden />
        </button>
      </div>
      <div className={styles.body}>
        {note ? (
          <p className={styles.verse} dir="rtl">
            {note.textFristVerse}
          </p>
        ) : null}
        <textarea
          ref={editor}
          className={styles.editor}
          rows={Math.min(MAX_LINES, Math.max(3, text.split('\n').length))}
          maxLength={TEXT_LIMIT}
          value={text}
          dir={cubit.textDirection}
          placeholder={t('AddNote')}
          aria-label={t('AddNote')}
          autoCorrect="on"
          spellCheck
          onChange={(event) => {
            setText(event.target.value);
            cubit.setText(event.target.value);
          }}
        />
      </div>
    </div>
  );
}
