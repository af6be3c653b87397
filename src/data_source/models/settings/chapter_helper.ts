import type { QuranChapter } from '../recitation/recitation_quran_meta_data';
import { textForm } from '../value_record';

/** An entry of a download centre's chapter list. No value equality. */
export class ChapterHelper<C extends QuranChapter = QuranChapter> {
  constructor(
    readonly chapter: C,
    /** The chapter's content is on the device; set when its download finishes. */
    public isDownloaded: boolean,
    public isSelected: boolean = false,
  ) {}

  toString(): string {
    return textForm(
      'ChapterHelper(',
      [
        ['chapter', this.chapter],
        ['isDownloaded', this.isDownloaded],
        ['isSelected', this.isSelected],
      ],
      ', )',
    );
  }
}
