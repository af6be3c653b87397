import { Narration } from '../../model/narration';
import { Verse } from '../../model/verse';
import { VerseAssets } from '../../helper/verse_assets';
import { Apis } from '../../network_helper/apis';
import { KIND_LIST, KIND_SINGLE, MyResponse } from '../../network_helper/my_response';
import type { DownloadProgress } from '../../network_helper/progress';
import { CacheHelper, ReaderCacheKeys } from '../cache/cache_helper';
import { readerInt, readerText } from '../cache/quran_cache_repository';
import { contentCall } from './content_call';

export class NarrationApi {
  /** GET "narrations/" with "q". */
  fetchNarrationsList(
    onDownloadProgress?: DownloadProgress,
    query?: string | null,
  ): Promise<MyResponse<Narration>> {
    return contentCall(
      Narration,
      KIND_LIST,
      Apis.fetchAllNARRATIONS,
      { q: query },
      onDownloadProgress,
    );
  }

  /** GET "narrations/{id}". */
  fetchNarrationById(id: number): Promise<MyResponse<Narration>> {
    return contentCall(Narration, KIND_SINGLE, `${Apis.fetchAllNARRATIONS}${id}`);
  }

  /**
   * The verses of the selected narration with their words, from the verse file shipped with
   * the app. A copy of the file is kept under the narration's name text.
   */
  async fetchWordsList(onDownloadProgress?: DownloadProgress): Promise<MyResponse<Verse>> {
    const narrationId = readerInt(ReaderCacheKeys.narrationSelectedId, 1);
    const nameKey = readerText(ReaderCacheKeys.narrationSelectedName);
    if (nameKey === undefined)
      throw new Error('No narration is selected: "NarrationSelectedName" is not stored');
    const text = await VerseAssets.load(narrationId, onDownloadProgress);
    await CacheHelper.keepVerseFile(nameKey, text);
    return MyResponse.fromJson(Verse, JSON.parse(text) as unknown, KIND_LIST, { code: 200 });
  }
}
