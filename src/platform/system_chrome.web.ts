import type { SystemChrome } from './system_chrome';

interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
}

/** In a browser the status bar is the theme-color meta tag; orientation locks only in full screen, so refusals are ignored. */
export class WebSystemChrome implements SystemChrome {
  setStatusBar(style: {
    transparent: boolean;
    brightness: 'light' | 'dark';
    iconBrightness: 'light' | 'dark';
  }): void {
    if (typeof document === 'undefined') return;
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = style.transparent
      ? 'transparent'
      : style.brightness === 'light'
        ? '#ffffff'
        : '#000000';
  }

  async setPortraitOrientation(): Promise<void> {
    const orientation = (typeof screen !== 'undefined' ? screen.orientation : undefined) as
      LockableOrientation | undefined;
    try {
      await orientation?.lock?.('portrait');
    } catch {
      // Browsers refuse the lock outside full screen; the layout is portrait-first anyway.
    }
  }
}
