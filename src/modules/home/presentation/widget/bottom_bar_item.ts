import type { ReactNode } from 'react';

/** The description of one bottom tab of the home shell. */
export class BottomBarData {
  constructor(
    /** Already translated. */
    readonly label: string,
    /** Asset path of the icon. */
    readonly icon: string,
    /** Asset path shown while the tab is selected. */
    readonly activeIcon: string,
    /** The view shown while the tab is current. */
    readonly page: ReactNode,
    /** The icons are SVG assets. */
    readonly isSvg: boolean,
  ) {}
}
