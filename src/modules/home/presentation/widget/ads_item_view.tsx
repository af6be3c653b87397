import { useState } from 'react';
import { ImageOff } from 'lucide-react';
import { mediaAddress } from '#/core/resources/host_set';
import styles from './ads_listing.module.css';

/** One advertisement: its picture from the media host, tappable as a whole. */
export function AdsItemView({
  image,
  onTap,
  title,
  onFocus,
}: {
  /** The picture's path on the media host. */
  image: string;
  onTap: () => void;
  /** Read out for the picture. */
  title?: string;
  onFocus?: () => void;
}) {
  const src = mediaAddress(image);
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  return (
    <button type="button" className={styles.item} onClick={onTap} onFocus={onFocus}>
      <span className={styles.picture}>
        {src === null || failedSrc === src ? (
          <span className={styles.pictureFailed}>
            <ImageOff size={28} aria-hidden />
            {title && <span className={styles.pictureTitle}>{title}</span>}
          </span>
        ) : (
          <img
            src={src}
            alt={title ?? ''}
            draggable={false}
            loading="lazy"
            onError={() => setFailedSrc(src)}
          />
        )}
      </span>
    </button>
  );
}
