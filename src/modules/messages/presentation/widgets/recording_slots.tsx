import type { Recitation } from '#/data_source/models/recitation/recitation_model';
import type { Record as AudioRecord } from '#/data_source/models/recitation/record_model';
import { WaveViewPlayAudio } from '#/modules/audio/presentation/wave_view_play_audio';
import {
  RecitationMetaTitle,
  RecitationMetaTitleOptions,
} from '#/modules/recitations/presentation/widgets/recitation_meta_title';

const CHAPTER_ONLY = [RecitationMetaTitleOptions.chapter] as const;

/** The recording tile of a record (the recitation's audio, a voice note). */
export function RecordTile({ record }: { record: AudioRecord }) {
  return <WaveViewPlayAudio record={record} />;
}

/** The chapter name of a recitation, from the reader's content. */
export function ChapterTitle({ recitation }: { recitation: Recitation }) {
  return <RecitationMetaTitle recitation={recitation} options={CHAPTER_ONLY} />;
}
