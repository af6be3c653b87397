import type { Recitation } from '../../../../data_source/models/recitation/recitation_model';
import type { Record as AudioRecord } from '../../../../data_source/models/recitation/record_model';
import { durationText } from './chat_text';

/** The recording tile of a record (the recitation's audio, a voice note). */
export function RecordTile({ record }: { record: AudioRecord }) {
  return (
    <div data-testid="recording-tile" data-record={record.id} dir="ltr">
      {durationText(record.duration)}
    </div>
  );
}

/** The chapter name of a recitation, from the reader's content. */
export function ChapterTitle(_props: { recitation: Recitation }) {
  return null;
}
