/*
 * Renders one shortcut as a button showing an icon, a title and, when there is one, a subtitle. A
 * tap ends in one of three ways: the item's own action, a guarded push of its route, or nothing at
 * all.
 */
import { useBuildContext } from '#/core/bloc/bloc_provider';
import { useNavigator } from '#/core/utils/services/navigator';
import { AuthNavigatorState, useAuthNavigator } from '#/core/widgets';
import { AssetIcon } from '#/core/widgets/asset_icon';
import type { SubSectionItem } from '../../business_logic/sub_section_item';
import styles from './home_sections.module.css';

const ICON_SIZE = 32;
const ICON_COLOR = '#00D2FF';
/**
 * Applied just to items flagged `isImage`; other icons keep full opacity.
 */
const RASTER_ICON_OPACITY = 0.8;

/**
 * One shortcut tile. A tap runs the item's action, else opens its route through the
 * sign-in guard (the login page when no access token is stored).
 */
export function HomeSubMainSection({ item }: { item: SubSectionItem }) {
  const navigator = useNavigator();
  const context = useBuildContext();
  const guard = useAuthNavigator();
  const tap = () => {
    // The action wins when an item has both, and the route is then ignored. It gets the navigator
    // and context as arguments because it cannot call hooks itself.
    if (item.action) {
      item.action({ navigator, context });
      return;
    }
    if (item.route === undefined) return;
    // Without a guard from the hook, a new one is made for this tap.
    void (guard ?? new AuthNavigatorState()).pushConditionally(navigator, item.route);
  };
  return (
    <button type="button" className={styles.subTile} onClick={tap} data-icon={item.icon}>
      <AssetIcon
        path={item.icon}
        size={ICON_SIZE}
        color={ICON_COLOR}
        style={item.isImage ? { opacity: RASTER_ICON_OPACITY } : undefined}
      />
      <span className={styles.subTitle}>{item.title}</span>
      {item.subTitle ? <span className={styles.subSubTitle}>{item.subTitle}</span> : null}
    </button>
  );
}
