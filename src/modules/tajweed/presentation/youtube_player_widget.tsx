import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { VideoOff } from 'lucide-react';
import { logger } from '#/core/utils/logger';
import styles from './lesson_page.module.css';

/** The embedded player's address; the frame is always this https host, never the given one. */
export const VIDEO_EMBED_BASE = 'https://www.youtube-nocookie.com/embed/';
/** What the embedded player may do inside its frame: run its own page and go full screen. */
export const VIDEO_FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-presentation';

const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;
const WATCH_HOSTS = new Set([
  'youtube.com',
  'www.youtube.com',
  'm.youtube.com',
  'music.youtube.com',
  'youtube-nocookie.com',
  'www.youtube-nocookie.com',
]);
const PATH_FORMS = ['embed', 'shorts', 'live', 'v'];

/**
 * The video id of an online-video address: a watch, short, live or embed address on http(s),
 * a short "youtu.be" link, or a bare id. The empty text when the address is not one of those.
 */
export function videoIdOf(address: string): string {
  const text = address.trim();
  if (VIDEO_ID.test(text)) return text;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return '';
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return '';
  const host = url.hostname.toLowerCase();
  const parts = url.pathname.split('/').filter((part) => part !== '');
  let id: string | null | undefined;
  if (host === 'youtu.be' || host === 'www.youtu.be') id = parts[0];
  else if (WATCH_HOSTS.has(host)) {
    if (parts[0] === 'watch') id = url.searchParams.get('v');
    else if (PATH_FORMS.includes(parts[0])) id = parts[1];
  }
  return id && VIDEO_ID.test(id) ? id : '';
}

/**
 * A lesson's sample video: an embedded online player at 16 by 9, cued and not playing. An
 * address the player does not recognise shows that there is nothing to play.
 */
export function YouTubePlayerWidget({ url }: { url: string }) {
  const { t } = useTranslation();
  const frame = useRef<HTMLIFrameElement>(null);
  const id = videoIdOf(url);

  useEffect(() => {
    let inFullscreen = false;
    const onChange = () => {
      const now = frame.current !== null && document.fullscreenElement === frame.current;
      if (now !== inFullscreen) logger.info(`${now ? 'Entered' : 'Exited'} Fullscreen.`);
      inFullscreen = now;
    };
    document.addEventListener('fullscreenchange', onChange);
    return () => document.removeEventListener('fullscreenchange', onChange);
  }, []);

  if (id === '') {
    return (
      <div className={styles.player} data-testid="video-unavailable">
        <div className={styles.noVideo}>
          <VideoOff size={36} aria-hidden />
          <span>{t('This video cannot be played')}</span>
        </div>
      </div>
    );
  }
  return (
    <div className={styles.player}>
      <iframe
        ref={frame}
        className={styles.frame}
        src={`${VIDEO_EMBED_BASE}${id}`}
        title={t('Sample Video')}
        sandbox={VIDEO_FRAME_SANDBOX}
        allow="encrypted-media; fullscreen; picture-in-picture"
        allowFullScreen
        referrerPolicy="strict-origin-when-cross-origin"
        loading="lazy"
        data-testid="lesson-video"
      />
    </div>
  );
}
