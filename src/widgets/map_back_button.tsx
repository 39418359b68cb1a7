// The round back button over a full-screen map, placed by screen fractions.
import { mdiArrowLeft } from '@mdi/js';
import { navigation } from '../platform/navigator';
import { SizeConfig } from '../defaults/size_config';
import { BRAND } from '../defaults/theme';
import { Icon } from './icon';

/**
 * Position and size come from `SizeConfig` at render time as pixel strings: on a 360 by 800 screen
 * the button is 39.96px wide and 41.6px high, at left 10.008px and top 10.4px. `left` and `top`
 * act only if the class passed in positions the element.
 */
export function MapBackButton(props: { class: string }) {
  return (
    <button
      type="button"
      class={props.class}
      aria-label="Kembali"
      style={{
        height: `${0.052 * SizeConfig.screenHeight}px`,
        width: `${0.111 * SizeConfig.screenWidth}px`,
        left: `${0.0278 * SizeConfig.screenWidth}px`,
        top: `${0.013 * SizeConfig.screenHeight}px`,
      }}
      onClick={() => navigation.back()}
    >
      <Icon path={mdiArrowLeft} size={24} color={BRAND} />
    </button>
  );
}
