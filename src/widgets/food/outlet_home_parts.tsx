// Pieces both outlet homes draw: the round back button, the search box that
// only opens the search screen, and the start of a section's request.
import { mdiArrowLeft, mdiMagnify } from '@mdi/js';
import { untracked } from '@preact/signals';
import { navigation } from '../../platform/navigator';
import { Icon } from '../icon';
import './outlet_home_parts.css';

export function RoundBackButton() {
  return (
    <button type="button" class="home-round-back" aria-label="Kembali" onClick={() => navigation.back()}>
      <Icon path={mdiArrowLeft} size={22} color="#212121" />
    </button>
  );
}

export function SearchBoxButton(props: { hint: string; italic?: boolean; onOpen: () => void }) {
  return (
    <button type="button" class="home-search-box" onClick={props.onOpen}>
      <Icon path={mdiMagnify} size={22} color="#757575" />
      <span class={props.italic ? 'home-search-hint home-search-hint--italic' : 'home-search-hint'}>{props.hint}</span>
    </button>
  );
}

/**
 * Starts a section's request from its build. The request reads and writes its
 * controller's signals; read here they would make the section build again,
 * which would start the request again, without end.
 */
export function startRequest<T>(request: () => Promise<T>): Promise<T> {
  return untracked(request);
}
