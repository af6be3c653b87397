import { useId } from 'react';
import { toCss } from '#/core/resources/color_manager';
import { BubbleBottomBar, type BubbleBottomBarItem } from '#/core/widgets';
import { AssetIcon } from '#/core/widgets/asset_icon';
import type { BottomBarData } from './bottom_bar_item';
import styles from './bottom_bar.module.css';

const QURAN_ICON = 'assets/svg/quran_bnb.svg';
const QURAN_ICON_SIZE = 30;
const ICON_SIZE = 22;
const ACTIVE_ICON_SIZE = 26;
const ICON_COLOR = toCss(0xff7c7a7a);
/** 0xED03D2FF, in the shade each theme reads it in on the tile's tint (theme.css). */
const TITLE_COLOR = 'var(--bottom-bar-title)';
const TILE_TINT = 0xff01d0ff;
const ACTIVE_GRADIENT_CENTRE = toCss(0xffb1f2ff);
const ACTIVE_GRADIENT_EDGE = toCss(0xff00d2ff);

/** An asset as the bar draws it: an SVG source or a raster image. */
export interface IconSource {
  kind: 'svg' | 'raster';
  path: string;
}

function itemOf(data: BottomBarData, gradientId: string): BubbleBottomBarItem {
  const icon = BubbleBottomBarApp.getIcon(data.icon, data.isSvg);
  const active = BubbleBottomBarApp.getIcon(data.activeIcon, data.isSvg);
  const size = data.icon === QURAN_ICON ? QURAN_ICON_SIZE : ICON_SIZE;
  return {
    icon: (
      <AssetIcon
        path={icon.path}
        size={size}
        color={ICON_COLOR}
        className={styles.icon}
        style={{ width: size, height: size }}
      />
    ),
    activeIcon: (
      <AssetIcon
        path={active.path}
        size={ACTIVE_ICON_SIZE}
        stroke={`url(#${gradientId})`}
        className={styles.icon}
        style={{ width: ACTIVE_ICON_SIZE, height: ACTIVE_ICON_SIZE }}
      />
    ),
    title: (
      <span className={styles.title} style={{ color: TITLE_COLOR }}>
        {data.label}
      </span>
    ),
    badgeVisible: false,
    backgroundColor: TILE_TINT,
  };
}

/** The home shell's bottom bar: the tab descriptions as bubble-bar items. */
export function BubbleBottomBarApp({
  onTap,
  currentIndex,
  items,
}: {
  onTap: (index: number) => void;
  currentIndex: number;
  items: readonly BottomBarData[];
}) {
  // One gradient per bar: the selected icon's lines are painted through it.
  const gradientId = `home-bar-active-${useId().replace(/:/g, '')}`;
  return (
    <div className={styles.frame}>
      <svg className={styles.defs} aria-hidden focusable="false">
        <defs>
          <radialGradient id={gradientId} cx="50%" cy="100%" r="100%" spreadMethod="reflect">
            <stop offset="0%" stopColor={ACTIVE_GRADIENT_CENTRE} />
            <stop offset="100%" stopColor={ACTIVE_GRADIENT_EDGE} />
          </radialGradient>
        </defs>
      </svg>
      <BubbleBottomBar
        items={items.map((data) => itemOf(data, gradientId))}
        currentIndex={currentIndex}
        onTap={onTap}
        backgroundColor="var(--color-background)"
      />
    </div>
  );
}

/** An SVG source when the tab says so and the path is an SVG file, else a raster image. */
BubbleBottomBarApp.getIcon = (path: string, isSvg: boolean): IconSource =>
  isSvg && path.includes('svg') ? { kind: 'svg', path } : { kind: 'raster', path };
