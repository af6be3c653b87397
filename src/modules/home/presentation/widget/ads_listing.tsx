import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { Indicator, openExternalLink } from '#/core/widgets';
import type { AdsModel } from '#/data_source/models/ads_model';
import { AdsApi } from '#/data_source/remote/ads_service';
import { AdsItemView } from './ads_item_view';
import styles from './ads_listing.module.css';
import { logger } from '#/core/utils/logger';

/** A press that moves less than this is a tap, not a swipe. */
export const TAP_SLOP_PX = 10;
/** A swipe over this share of the width turns the page. */
export const PAGE_TURN_SHARE = 0.2;
/** A quick flick turns the page at this speed, whatever its length. */
export const FLICK_PX_PER_MS = 0.4;

interface Drag {
  pointerId: number;
  startX: number;
  startTime: number;
  width: number;
  /** Which way a finger moves to bring the next page: left (-1), or right (1) right to left. */
  advanceSide: 1 | -1;
  moved: boolean;
}

/** Opens an advertisement's address, when it has one (http(s) only, with no hold on the app). */
function openAd(ad: AdsModel): void {
  if (!ad.url) return;
  if (!openExternalLink(ad.url)) logger.warn('advertisement address refused', ad.url);
}

/**
 * The home tab's advertisement carousel: one page per advertisement, turned only by the
 * user's swipes, with page dots. Empty and transparent until the list arrives.
 */
export function AdsListing({
  fetchAds = () => AdsApi.instance.getAds(),
}: {
  fetchAds?: () => Promise<AdsModel[]>;
}) {
  const [ads, setAds] = useState<AdsModel[] | undefined>(undefined);
  const [currentPage, setCurrentPage] = useState(0);
  const [dragOffset, setDragOffset] = useState(0);
  const drag = useRef<Drag | null>(null);
  const suppressClick = useRef(false);
  const viewport = useRef<HTMLDivElement | null>(null);
  const fetcher = useRef(fetchAds);

  useEffect(() => {
    let mounted = true;
    fetcher
      .current()
      .then((list) => {
        if (mounted) setAds(list);
      })
      .catch((error: unknown) => {
        // A kept copy that cannot be read: the carousel stays empty.
        logger.warn('advertisements unavailable', error);
        if (mounted) setAds([]);
      });
    return () => {
      mounted = false;
    };
  }, []);

  const count = ads?.length ?? 0;
  const _onPageChanged = (index: number) => setCurrentPage(index);

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (count < 1 || !viewport.current || (event.pointerType === 'mouse' && event.button !== 0)) {
      return;
    }
    const rtl = getComputedStyle(viewport.current).direction === 'rtl';
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startTime: event.timeStamp,
      width: viewport.current.clientWidth || 1,
      advanceSide: rtl ? 1 : -1,
      moved: false,
    };
    suppressClick.current = false;
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const dx = event.clientX - current.startX;
    if (!current.moved && Math.abs(dx) < TAP_SLOP_PX) return;
    current.moved = true;
    setDragOffset(dx);
  };

  const endDrag = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = null;
    if (!current.moved) return;
    suppressClick.current = true;
    const dx = event.clientX - current.startX;
    const speed = Math.abs(dx) / Math.max(1, event.timeStamp - current.startTime);
    setDragOffset(0);
    if (Math.abs(dx) < current.width * PAGE_TURN_SHARE && speed < FLICK_PX_PER_MS) return;
    const step = Math.sign(dx) === current.advanceSide ? 1 : -1;
    const target = Math.min(count - 1, Math.max(0, currentPage + step));
    if (target !== currentPage) _onPageChanged(target);
  };

  const cancelDrag = () => {
    drag.current = null;
    setDragOffset(0);
  };

  const tapOn = (ad: AdsModel) => {
    // The click that ends a swipe is no tap.
    if (suppressClick.current) {
      suppressClick.current = false;
      return;
    }
    openAd(ad);
  };

  if (ads === undefined)
    return <div className={styles.box} data-testid="ads-listing" data-state="loading" />;
  return (
    <div className={styles.box} data-testid="ads-listing" data-state="ready" data-count={count}>
      <div
        ref={viewport}
        className={styles.viewport}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={endDrag}
        onPointerCancel={cancelDrag}
        data-current={currentPage}
      >
        <div
          className={styles.track}
          data-dragging={dragOffset !== 0}
          style={{
            transform: `translateX(calc(var(--advance-side) * ${currentPage * 100}% + ${dragOffset}px))`,
          }}
        >
          {ads.map((ad, i) => (
            <div key={i} className={styles.page} aria-hidden={i !== currentPage}>
              <AdsItemView
                image={ad.image}
                title={ad.title}
                onTap={() => tapOn(ad)}
                onFocus={() => i !== currentPage && _onPageChanged(i)}
              />
            </div>
          ))}
        </div>
      </div>
      {count > 0 && (
        <div className={styles.dots} data-testid="ads-dots">
          <Indicator count={count} current={currentPage} />
        </div>
      )}
    </div>
  );
}
