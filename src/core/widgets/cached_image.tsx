import { useState, type ReactNode } from 'react';
import { CircleAlert } from 'lucide-react';
import { mediaAddress } from '../resources/host_set';
import { CircularProgressIndicator } from './loading';
import styles from './cached_image.module.css';

type LoadState = 'loading' | 'loaded' | 'failed';

/**
 * A circular picture on the media host: the media address of the host set in use (chosen
 * again at every build) followed by `path`. The browser's image cache keeps it; a spinner
 * shows while it loads, `errorView` or an error icon when it fails. An empty path, or one
 * that leads off the media host, shows the error view without loading anything.
 */
export function CachedImage({
  path,
  radius,
  errorView,
}: {
  path: string;
  radius: number;
  errorView?: ReactNode;
}) {
  const src = mediaAddress(path);
  const [load, setLoad] = useState<{ src: string | null; state: LoadState }>({
    src,
    state: 'loading',
  });
  // A new address starts loading again.
  const state: LoadState = src === null ? 'failed' : load.src === src ? load.state : 'loading';
  const size = radius * 2;
  return (
    <span className={styles.circle} style={{ width: size, height: size }} data-state={state}>
      {state !== 'failed' && src !== null && (
        <img
          className={styles.picture}
          src={src}
          alt=""
          draggable={false}
          data-loaded={state === 'loaded'}
          onLoad={() => setLoad({ src, state: 'loaded' })}
          onError={() => setLoad({ src, state: 'failed' })}
        />
      )}
      {state === 'loading' && (
        <span className={styles.overlay}>
          <CircularProgressIndicator size={Math.min(36, Math.max(16, radius))} />
        </span>
      )}
      {state === 'failed' && (
        <span className={styles.overlay}>
          {errorView ?? <CircleAlert size={Math.min(24, radius)} aria-hidden />}
        </span>
      )}
    </span>
  );
}
