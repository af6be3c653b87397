import type { BuildContext } from '#/core/bloc/cubit';
import type { NavigatorState } from '#/core/utils/services/navigator';

/** What a shortcut's action is run with: the tile's navigator and holders. */
export interface SubSectionContext {
  navigator: NavigatorState;
  context: BuildContext;
}

export interface SubSectionItemFields {
  subTitle?: string;
  title: string;
  icon: string;
  route?: string;
  isImage?: boolean;
  action?: (context: SubSectionContext) => void;
}

/** One shortcut tile: a translated title, an icon and a route or an action. */
export class SubSectionItem {
  /** Second line under the title, shown only when not empty. */
  readonly subTitle: string | undefined;
  /** Label, already translated. */
  readonly title: string;
  /** Asset path of the icon. */
  readonly icon: string;
  /** Named route opened through the sign-in guard when there is no `action`. */
  readonly route: string | undefined;
  /** True: the icon is a raster image; false: an SVG asset. */
  readonly isImage: boolean;
  /** Run by a tap instead of opening `route`. */
  readonly action: ((context: SubSectionContext) => void) | undefined;

  constructor(fields: SubSectionItemFields) {
    this.subTitle = fields.subTitle;
    this.title = fields.title;
    this.icon = fields.icon;
    this.route = fields.route;
    this.isImage = fields.isImage ?? false;
    this.action = fields.action;
  }

  /** Value equality over the title, the icon and the subtitle. */
  equals(other: SubSectionItem): boolean {
    return (
      this.title === other.title && this.icon === other.icon && this.subTitle === other.subTitle
    );
  }

  toString(): string {
    return `SubSectionItem(subTitle: ${this.subTitle ?? 'null'}, title: ${this.title}, icon: ${this.icon})`;
  }
}
