import { EnumMember } from './enum_member';

/** The kind of item a content download or choice page shows; only a chapter downloads. */
export class DownloadTypes extends EnumMember {
  static readonly chapter = new DownloadTypes('chapter');
  static readonly page = new DownloadTypes('page');
  static readonly values: readonly DownloadTypes[] = [DownloadTypes.chapter, DownloadTypes.page];

  private constructor(name: string) {
    super('DownloadTypes', name);
  }
}
