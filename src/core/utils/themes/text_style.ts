import type { CSSProperties } from 'react';
import { toCss } from '../../resources/color_manager';
import { AppColor } from './color';

export const BASE_FONT_SIZE = 20;

export class AppStyle {
  /** The base text style; its colour is read at each access so it follows the theme switch. */
  static get textStyle1(): CSSProperties {
    return { fontFamily: 'Cairo', color: toCss(AppColor.txtColor1), fontSize: BASE_FONT_SIZE };
  }
}
