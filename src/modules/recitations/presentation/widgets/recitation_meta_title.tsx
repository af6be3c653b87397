import { Fragment, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { logger } from '#/core/utils/logger';
import type { Recitation } from '#/data_source/models/recitation/recitation_model';
import type { RecitationQuranMetaData } from '#/data_source/models/recitation/recitation_quran_meta_data';
import type { Chapter } from '#/quran_reader/model/chapter';
import type { Narration } from '#/quran_reader/model/narration';
import type { Verse } from '#/quran_reader/model/verse';
import styles from './recitation_item.module.css';

/** What the one-line title of a recitation shows. */
export enum RecitationMetaTitleOptions {
  chapter = 'chapter',
  verses = 'verses',
  narration = 'narration',
}

type MetaData = RecitationQuranMetaData<Chapter, Verse, Narration>;

/** The title's parts: the narration alone, or the chapter and the verse span. */
function metaTitleParts(
  meta: MetaData,
  options: readonly RecitationMetaTitleOptions[],
  t: (key: string) => string,
): string[] {
  if (options.includes(RecitationMetaTitleOptions.narration)) {
    return [meta.narration?.name.translate() ?? ''];
  }
  const parts: string[] = [];
  if (options.includes(RecitationMetaTitleOptions.chapter) && meta.chapter) {
    parts.push(meta.chapter.name.translate() ?? '');
  }
  if (options.includes(RecitationMetaTitleOptions.verses) && meta.verses.length > 0) {
    const first = meta.verses[0];
    const last = meta.verses[meta.verses.length - 1];
    parts.push(
      meta.verses.length === 1
        ? String(first.verseNumber ?? '')
        : `${t('from')} ${first.verseNumber ?? ''} ${t('to')} ${last.verseNumber ?? ''}`,
    );
  }
  return parts;
}

/** The title's text: the narration alone, or the chapter and the verse span. */
export function metaTitleText(
  meta: MetaData,
  options: readonly RecitationMetaTitleOptions[],
  t: (key: string) => string,
): string {
  return metaTitleParts(meta, options, t).join(' ');
}

/**
 * One line naming a recitation from the reader's content: its narration, or its chapter and
 * verses. Nothing shows until the content has answered (or when it cannot).
 */
export function RecitationMetaTitle({
  recitation,
  options,
}: {
  recitation: Recitation;
  options: readonly RecitationMetaTitleOptions[];
}) {
  const { t } = useTranslation();
  const [meta, setMeta] = useState<{ of: Recitation; data: MetaData } | null>(null);
  useEffect(() => {
    let live = true;
    recitation
      .getQuranMetaData<Chapter, Verse, Narration>()
      .then((data) => {
        if (live) setMeta({ of: recitation, data });
      })
      .catch((error: unknown) => logger.info('recitation title not found', error));
    return () => {
      live = false;
    };
  }, [recitation]);
  if (!meta || meta.of !== recitation) return null;
  return (
    <span className={styles.metaTitle} data-testid="recitation-meta-title">
      {/* A chapter named only in Arabic would otherwise pull a verse number to its side. */}
      {metaTitleParts(meta.data, options, t).map((part, index) => (
        <Fragment key={index}>
          {index > 0 && ' '}
          <bdi>{part}</bdi>
        </Fragment>
      ))}
    </span>
  );
}
