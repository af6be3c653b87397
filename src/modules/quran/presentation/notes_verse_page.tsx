/*
 * Connects the note operations of GetUserQuranActionCubit to a searchable, swipeable list. Cubit
 * states are mapped to what the list shows, with the rows read from the cubit's own fields, while
 * the typed query is kept here so that it can be applied again after a reload.
 */
import { useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { useBuildContext } from '#/core/bloc/bloc_provider';
import { useBlocListener } from '#/core/bloc/bloc_hooks';
import { tr } from '#/core/localisation/localisation';
import { showModalBottomSheet } from '#/core/widgets';
import type { VerseNote } from '#/data_source/local/database/verse_note';
import {
  GetUserQuranActionCubit,
  GetUserQuranActionNotes,
  NoteSearched,
  NoteSearchError,
  NoteSearchLoading,
} from '../business_logic/get_user_quran_action_cubit';
import { AddNoteWidget } from './widgets/add_note_widget';
import {
  MarksListScreen,
  offerUndo,
  sharedOutcome,
  useMarksList,
  type ShownList,
} from './widgets/marks_list_screen';
import { UserLiked } from './widgets/quran_marks_items';

/**
 * The user's verse notes with a search over their texts; a tap opens the note in the note
 * sheet to edit it. A search that finds nothing shows every note again.
 */
export function NotesVersePage() {
  const { t } = useTranslation();
  const actions = GetUserQuranActionCubit.get(useBuildContext());
  // A ref, so typing does not redraw the page by itself and the listener below reads the latest
  // text.
  const query = useRef('');
  const load = () => void actions.findAllVerseNotes();
  const shown = useMarksList(
    actions,
    (state): ShownList<VerseNote> | null => {
      // A failed search shares this branch, so it falls back to the full list instead of an error.
      if (state instanceof GetUserQuranActionNotes || state instanceof NoteSearchError)
        return { kind: 'rows', rows: actions.allNotes };
      if (state instanceof NoteSearched) return { kind: 'rows', rows: actions.foundNotes };
      if (state instanceof NoteSearchLoading) return { kind: 'loading' };
      return sharedOutcome(state);
    },
    load,
  );
  // Notes loaded again (after an edit, say) are searched with the query still typed.
  useBlocListener(actions, (state) => {
    // Reacting to GetUserQuranActionNotes alone keeps search results from starting another search.
    if (state instanceof GetUserQuranActionNotes && query.current !== '')
      actions.search(query.current);
  });
  return (
    <MarksListScreen
      pageName="NotesVersePage"
      title={t('Note')}
      shown={shown}
      onSearch={(text) => {
        // Stored before searching, so the listener already sees the new text whatever state the
        // search emits; once the box is cleared, it does not search again.
        query.current = text;
        actions.search(text);
      }}
      onRetry={load}
      keyOf={(note) => note.id}
      describe={(note) => note.noteText}
      renderRow={(note) => (
        <UserLiked
          title={note.textFristVerse}
          subtitle={note.noteText}
          quranFont={false}
          onTap={() => {
            showModalBottomSheet(() => <AddNoteWidget note={note} />, {
              barrierColor: 'transparent',
              label: tr('AddNote'),
            });
          }}
        />
      )}
      onSwiped={(note) => {
        // Undo is offered only once the deletion has resolved. The callback still holds the
        // complete note, which the restore needs, and the second function loads the list again.
        void actions.deleteVerseNotes(note.id).then(() =>
          offerUndo(
            () => actions.undoDeleteNote(note),
            () => actions.findAllVerseNotes(),
          ),
        );
      }}
    />
  );
}
