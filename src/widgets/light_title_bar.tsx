// The white top bar of a pushed screen: a brand-coloured back arrow and a bold
// title, without a shadow. The profile's screens keep the title at the left;
// the outlet lists, the checkout and the errand centre it.
import { mdiArrowLeft } from '@mdi/js';
import { navigation } from '../platform/navigator';
import { BRAND } from '../defaults/theme';
import { tr } from '../defaults/messages';
import { Icon } from './icon';
import './light_title_bar.css';

export interface LightTitleLook {
  /** The title in the middle of the bar, whatever the back button takes. */
  centred?: boolean;
  /** The lists' smaller title: 18, semibold. */
  small?: boolean;
  /** A round white back button with a shadow instead of the bare arrow. */
  roundBack?: boolean;
}

export function LightTitleBar(props: { title: string } & LightTitleLook) {
  const look = [props.centred && 'light-title-bar--centred', props.small && 'light-title-bar--small', props.roundBack && 'light-title-bar--round']
    .filter(Boolean)
    .join(' ');
  return (
    <header class={look ? `light-title-bar ${look}` : 'light-title-bar'}>
      <button type="button" class="light-title-bar-back" aria-label={tr('Kembali')} onClick={() => navigation.back()}>
        <Icon path={mdiArrowLeft} size={24} color={BRAND} />
      </button>
      <h1 class="light-title-bar-title">{tr(props.title)}</h1>
    </header>
  );
}
