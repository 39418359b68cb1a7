// The white top bar of the profile's own screens: a brand-coloured back arrow
// and a bold title, without a shadow.
import { mdiArrowLeft } from '@mdi/js';
import { navigation } from '../platform/navigator';
import { BRAND } from '../defaults/theme';
import { tr } from '../defaults/messages';
import { Icon } from './icon';
import './light_title_bar.css';

export function LightTitleBar(props: { title: string }) {
  return (
    <header class="light-title-bar">
      <button type="button" class="light-title-bar-back" aria-label={tr('Kembali')} onClick={() => navigation.back()}>
        <Icon path={mdiArrowLeft} size={24} color={BRAND} />
      </button>
      <h1 class="light-title-bar-title">{tr(props.title)}</h1>
    </header>
  );
}
