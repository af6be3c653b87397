import { EnumMember } from './enum_member';

/** Which content a chapter download page fetches: tafsir, tajweed data or translation. */
export class TypeDownload extends EnumMember {
  static readonly tafseer = new TypeDownload('tafseer');
  static readonly tajweed = new TypeDownload('tajweed');
  static readonly targama = new TypeDownload('targama');
  static readonly values: readonly TypeDownload[] = [
    TypeDownload.tafseer,
    TypeDownload.tajweed,
    TypeDownload.targama,
  ];

  private constructor(name: string) {
    super('TypeDownload', name);
  }
}
