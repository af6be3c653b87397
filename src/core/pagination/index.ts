export {
  PagingController,
  pagingStatusOf,
  type PagingState,
  type PagingStatus,
} from './paging_controller';
export {
  PaginationData,
  PageErrorFooter,
  DEFAULT_GRID_DELEGATE,
  NEXT_PAGE_DISTANCE_PX,
  isLastPage,
  type Axis,
  type PageFetcher,
  type PageResponse,
  type PaginationDataProps,
  type SliverGridDelegateWithMaxCrossAxisExtent,
} from './view/pagination_view';
export {
  factories,
  decoderFor,
  installFactories,
  type FactoryTable,
  type RecordTypeMap,
  type RecordTypeName,
} from './view/factories';
