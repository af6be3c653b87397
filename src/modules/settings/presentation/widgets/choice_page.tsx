import { useEffect, useRef, type ReactNode } from 'react';
import { useCubitState } from '#/core/bloc/bloc_hooks';
import type { Cubit } from '#/core/bloc/cubit';
import { CentredProgress, ContentPage } from './content_page';

/**
 * A content choice page: its list loads once the page is shown (again with each search
 * when the page searches), and shows as the holder's state allows: the list, the failure,
 * or progress meanwhile.
 */
export function ChoicePage<State>({
  pageName,
  titleKey,
  cubit,
  load,
  searchable = false,
  list,
  failure,
  progress = <CentredProgress />,
}: {
  pageName: string;
  titleKey: string;
  cubit: Cubit<State>;
  /** Loads the list: without a search text when the page opens, with the last one on a retry. */
  load: (query?: string) => void;
  searchable?: boolean;
  /** The list of a fetched state, or null for any other. */
  list: (state: State) => ReactNode | null;
  /** The failure of a failed state, with its retry and the search text it was loaded with. */
  failure: (state: State, tryAgain: () => void, searched: string) => ReactNode | null;
  progress?: ReactNode;
}) {
  const state = useCubitState(cubit);
  const query = useRef('');
  const loadRef = useRef(load);
  loadRef.current = load;

  useEffect(() => {
    loadRef.current();
  }, [cubit]);

  const body = list(state) ?? failure(state, () => load(query.current), query.current) ?? progress;
  return (
    <ContentPage
      pageName={pageName}
      titleKey={titleKey}
      onSearch={
        searchable
          ? (text) => {
              query.current = text;
              load(text);
            }
          : undefined
      }
    >
      {body}
    </ContentPage>
  );
}
