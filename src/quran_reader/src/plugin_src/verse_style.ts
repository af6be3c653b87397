/** The part of a text style the reader uses: its colour, any CSS colour (none leaves the default). */
export interface VerseTextStyle {
  color?: string | null;
}

/** A colour for a group of verses, given by the host (verse progress, for example). */
export class VerseStyle {
  constructor(
    readonly verseIds: readonly number[],
    readonly textStyle: VerseTextStyle,
  ) {}
}
