/** One entry of the settings grid, built by the settings screens. No value equality. */
export class Settings {
  constructor(
    /** Already translated. */
    readonly title: string,
    /** The name of the current choice; absent for download-centre entries. */
    readonly selectedName: string | null,
    /** Asset path of the tile's icon. */
    readonly iconPath: string,
    /** The named route the tile opens. */
    readonly routeName: string,
  ) {}
}

/** One language choice. No value equality. */
export class Language {
  constructor(
    /** The name shown, e.g. "English". */
    readonly name: string,
    /** "en", "ar". */
    readonly code: string,
  ) {}
}
