import { JsonReader, type JsonMap } from './decoding';

/** One advertisement of the home tab. No value equality. */
export class AdsModel {
  constructor(
    readonly title: string,
    /** The address the advertisement opens. */
    readonly url: string | null,
    /** Address of the picture. */
    readonly image: string,
  ) {}

  static fromJson(json: unknown): AdsModel {
    const r = new JsonReader('AdsModel', json);
    return new AdsModel(r.text('title'), r.optText('url'), r.text('image'));
  }

  toJson(): JsonMap {
    return { title: this.title, url: this.url, image: this.image };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}
