/*
 * Builds the address and query of each content-service endpoint below and hands them to
 * `contentCall`, which makes the GET and decodes the body as the record class passed first.
 * `KIND_LIST` or `KIND_SINGLE` must match the shape of the endpoint's answer. The classes hold no
 * state and catch nothing: a status other than 200 comes back as a failed response, while offline
 * and decoding errors reach the caller. Storing, falling back on the database and checking that a
 * list is complete are left to callers such as `CatalogueDownload`.
 */
import { Book } from '../../model/book';
import { Chapter } from '../../model/chapter';
import { Explanation, ExplanationVerse } from '../../model/explanation';
import { Part } from '../../model/part';
import { Recitation } from '../../model/recitation';
import { RecitationVerses } from '../../model/recitation_verses';
import { Reciter } from '../../model/reciter';
import { Search } from '../../model/search';
import { TajweedBook, TajweedCharacters } from '../../model/tajweed';
import { Translation, TranslationVerse } from '../../model/translation';
import { Apis } from '../../network_helper/apis';
import { KIND_LIST, KIND_SINGLE } from '../../network_helper/my_response';
import type { MyResponse } from '../../network_helper/my_response';
import type { DownloadProgress } from '../../network_helper/progress';
import { ReaderCacheKeys } from '../cache/cache_helper';
import { readerInt } from '../cache/quran_cache_repository';
import { contentCall } from './content_call';

/**
 * The `Apis` constants end in a slash, so an id is appended to them directly.
 */
export class ChapterApi {
  /** GET "narrations/{narrationId}/chapters/". */
  fetchChaptersList(
    narrationId: number,
    onDownloadProgress?: DownloadProgress,
  ): Promise<MyResponse<Chapter>> {
    // The query is passed as undefined to keep the progress callback in fifth place, as the
    // arguments of `contentCall` are positional.
    return contentCall(
      Chapter,
      KIND_LIST,
      `${Apis.fetchAllNARRATIONS}${narrationId}/chapters/`,
      undefined,
      onDownloadProgress,
    );
  }

  /** GET "narrations/{narrationId}/chapters/{id}". */
  fetchChapterById(id: number, narrationId: number): Promise<MyResponse<Chapter>> {
    // The chapter id is the first parameter but the last path segment: `fetchChapterById(9, 1)`
    // asks for "narrations/1/chapters/9". Both are numbers, so the compiler does not notice a
    // swap.
    return contentCall(
      Chapter,
      KIND_SINGLE,
      `${Apis.fetchAllNARRATIONS}${narrationId}/chapters/${id}`,
    );
  }
}

export class BookApi {
  /** GET "books/" with "q" and "narration". */
  fetchBooksList(
    narrationId: number | null | undefined,
    onDownloadProgress?: DownloadProgress,
    query?: string | null,
  ): Promise<MyResponse<Book>> {
    // The search text is the last parameter, after the progress callback, so a caller with a query
    // but no callback must pass undefined between them.
    return contentCall(
      Book,
      KIND_LIST,
      Apis.fetchAllBOOKS,
      { q: query, narration: narrationId },
      onDownloadProgress,
    );
  }
}

export class PartApi {
  /** GET "parts/". */
  fetchPartsList(onDownloadProgress?: DownloadProgress): Promise<MyResponse<Part>> {
    return contentCall(Part, KIND_LIST, Apis.fetchAllPARTS, undefined, onDownloadProgress);
  }
}

export class RecitationApi {
  /** GET "recitations/" with the bare names "q", "narration" and "reciter". */
  fetchRecitationsList(onDownloadProgress?: DownloadProgress): Promise<MyResponse<Recitation>> {
    // No filter has a value here, so picking one narration's recitations is the caller's work, as
    // `CatalogueDownload.recitations` does after storing them all.
    return contentCall(
      Recitation,
      KIND_LIST,
      Apis.fetchAllRECITATIONS,
      { q: null, narration: null, reciter: null },
      onDownloadProgress,
    );
  }
}

export class RecitationVersesApi {
  /** GET "recitations/verses/" with "chapter" and "recitation". */
  fetchRecitationVersesList(
    chapterId: number,
    recitationId: number,
  ): Promise<MyResponse<RecitationVerses>> {
    // Both ids travel in the query; "verses/" is a fixed segment, with no recitation id before it.
    return contentCall(RecitationVerses, KIND_LIST, `${Apis.fetchAllRECITATIONS}verses/`, {
      chapter: chapterId,
      recitation: recitationId,
    });
  }
}

export class ReciterApi {
  /** GET "reciters/". */
  fetchRecitersList(): Promise<MyResponse<Reciter>> {
    return contentCall(Reciter, KIND_LIST, Apis.fetchAllRECITERS);
  }

  /** GET "reciters/{id}". */
  fetchReciterById(id: number): Promise<MyResponse<Reciter>> {
    // A single record's path has no closing slash, unlike the list paths: id 3 gives "reciters/3".
    return contentCall(Reciter, KIND_SINGLE, `${Apis.fetchAllRECITERS}${id}`);
  }
}

export class TafseerApi {
  /** GET "explanation/" with "narration" and "q". */
  fetchTafseerList(
    narrationId?: number | null,
    query?: string | null,
  ): Promise<MyResponse<Explanation>> {
    // Both filters are optional; the first-run catalogue passes neither, since it stores the whole
    // list.
    return contentCall(Explanation, KIND_LIST, Apis.fetchAllTAFSEER, {
      narration: narrationId,
      q: query,
    });
  }

  /** GET "explanation/{tafsirId}/verses/" with "chapter" and the bare names "verse_number", "page_number". */
  fetchTafseerVersesList(
    chapterId: number,
    tafsirId: number,
    { onDownloadProgress }: { onDownloadProgress?: DownloadProgress } = {},
  ): Promise<MyResponse<ExplanationVerse>> {
    // The chapter comes first in the parameters but the tafsir goes in the path:
    // `fetchTafseerVersesList(1, 2)` asks for "explanation/2/verses/" with chapter 1.
    // `fetchTranslationVersesList` takes its two ids in the opposite order.
    return contentCall(
      ExplanationVerse,
      KIND_LIST,
      `${Apis.fetchAllTAFSEER}${tafsirId}/verses/`,
      { chapter: chapterId, verse_number: null, page_number: null },
      onDownloadProgress,
    );
  }
}

export class TranslationApi {
  /** GET "translations/". */
  fetchTranslationList(): Promise<MyResponse<Translation>> {
    return contentCall(Translation, KIND_LIST, Apis.fetchAllTRANSLATION);
  }

  /** GET "translations/{translationId}/verses/" with "chapter". */
  fetchTranslationVersesList(
    translationId: number,
    chapterId: number,
    { onDownloadProgress }: { onDownloadProgress?: DownloadProgress } = {},
  ): Promise<MyResponse<TranslationVerse>> {
    // Here the id for the path comes first and the chapter second: (1, 112) asks for
    // "translations/1/verses/" with chapter 112.
    return contentCall(
      TranslationVerse,
      KIND_LIST,
      `${Apis.fetchAllTRANSLATION}${translationId}/verses/`,
      { chapter: chapterId },
      onDownloadProgress,
    );
  }
}

export class TajweedApi {
  /** GET "tajweed/books/" with the bare name "q" and "narration". */
  fetchTajweedBookList(narrationId?: number | null): Promise<MyResponse<TajweedBook>> {
    return contentCall(TajweedBook, KIND_LIST, Apis.fetchAllTAJWEED, {
      q: null,
      narration: narrationId,
    });
  }

  /** GET "tajweed/books/{bookId}/characters/by/chapters/{chapterId}/". */
  fetchTajweedCharactersByChapterList(
    bookId: number,
    chapterId: number,
    onDownloadProgress?: DownloadProgress,
  ): Promise<MyResponse<TajweedCharacters>> {
    // Both ids are path segments, so there is no query; book 1 and chapter 2 give
    // "1/characters/by/chapters/2/" after the base.
    return contentCall(
      TajweedCharacters,
      KIND_LIST,
      `${Apis.fetchAllTAJWEED}${bookId}/characters/by/chapters/${chapterId}/`,
      undefined,
      onDownloadProgress,
    );
  }

  /** GET "tajweed/books/{bookId}/characters/by/verses/{verseId}/". */
  fetchTajweedCharactersByVerseList(
    bookId: number,
    verseId: number,
  ): Promise<MyResponse<TajweedCharacters>> {
    // Differs from the chapter call in the "verses" segment alone, so a chapter id passed here
    // would still form a valid path, for a verse.
    return contentCall(
      TajweedCharacters,
      KIND_LIST,
      `${Apis.fetchAllTAJWEED}${bookId}/characters/by/verses/${verseId}/`,
    );
  }
}

export class SearchApi {
  /** GET "search/{narrationId}/" with "q", for the narration stored under "NarrationSelectedId". */
  async fetchSearchList(text: string): Promise<MyResponse<Search>> {
    // No default is given, unlike `NarrationApi.fetchWordsList`, which falls back to narration 1:
    // a search without a selection fails instead of searching another narration.
    const narrationId = readerInt(ReaderCacheKeys.narrationSelectedId);
    // The check is for undefined, not for a falsy value. As the method is async, the caller sees a
    // rejected promise and no request is made.
    if (narrationId === undefined)
      throw new Error('No narration is selected: "NarrationSelectedId" is not stored');
    return contentCall(Search, KIND_LIST, `${Apis.fetchAllSEARCH}${narrationId}/`, { q: text });
  }
}
