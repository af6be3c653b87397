/** Status-bar look and screen orientation. */
export interface SystemChrome {
  setStatusBar(style: {
    transparent: boolean;
    brightness: 'light' | 'dark';
    iconBrightness: 'light' | 'dark';
  }): void;
  /** Asks for portrait (upright and upside down); may be refused by the platform. */
  setPortraitOrientation(): Promise<void>;
}
