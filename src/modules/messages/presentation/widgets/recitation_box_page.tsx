import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { EmptyListException } from '#/core/error/exceptions';
import type { PageResponse } from '#/core/pagination';
import {
  ErrorIndicator,
  LoadingWidget,
  PaginationData,
  PagingController,
  ToolBarApp,
  ToolBarBackButton,
} from '#/core/widgets';
import type { Recitation } from '#/data_source/models/recitation/recitation_model';
import { GeneralMessageItem } from './general_message_item';
import styles from './recitation_box_page.module.css';

/** What a box's page shows in place of its list: the first list loading, or why there is none. */
export type BoxBody = { kind: 'list' } | { kind: 'loading' } | { kind: 'error'; error: unknown };

/** What a box's page needs of its holder. */
export interface BoxHolder {
  pagingController: PagingController<Recitation> | null;
  fetchNextPage(page: number): Promise<PageResponse | undefined>;
  deleteMessage(index: number): void;
}

/**
 * The page of one recitation box: the toolbar with its title, then the box's recitations page
 * by page (or what stands in for them). The page's paged list is handed to the holder while
 * the page is open, so a deleted card can leave it.
 */
export function RecitationBoxPage({
  name,
  title,
  holder,
  body,
  onStart,
  onTryAgain,
}: {
  name: string;
  title: string;
  holder: BoxHolder;
  body: BoxBody;
  /** Runs once when the page opens (the first list's load). */
  onStart?: () => void;
  onTryAgain?: () => void;
}) {
  const { t } = useTranslation();
  const [controller] = useState(() => new PagingController<Recitation>({ firstPageKey: 1 }));
  const [start] = useState(() => onStart);

  useEffect(() => {
    start?.();
    holder.pagingController = controller;
    return () => {
      if (holder.pagingController === controller) holder.pagingController = null;
      controller.dispose();
    };
  }, [holder, controller, start]);

  let content;
  if (body.kind === 'loading') {
    content = <LoadingWidget />;
  } else if (body.kind === 'error') {
    content = (
      <ErrorIndicator
        error={body.error}
        onTryAgain={body.error instanceof EmptyListException ? null : onTryAgain}
      />
    );
  } else {
    content = (
      <PaginationData
        type="Recitation"
        pagingController={controller}
        pageFetcher={(page) => holder.fetchNextPage(page)}
        itemBuilder={(recitation, index) => (
          <GeneralMessageItem
            recitation={recitation}
            onDelete={() => holder.deleteMessage(index)}
          />
        )}
      />
    );
  }

  return (
    <div className={styles.page} data-testid={`page-${name}`} data-page={name}>
      <ToolBarApp leading={<ToolBarBackButton />} title={t(title)} />
      <div className={styles.body}>{content}</div>
    </div>
  );
}
