// The top bar of a pushed screen: the title in white on the brand colour, and a
// back arrow when there is a screen to go back to.
import { mdiArrowLeft } from '@mdi/js';
import { navigation } from '../platform/navigator';
import { tr } from '../defaults/messages';
import { Icon } from './icon';
import './title_bar.css';

export function TitleBar(props: { title: string }) {
  // peek: the bar must not rebuild its screen whenever the stack changes.
  const canGoBack = navigation.stack.peek().length > 1;
  return (
    <header class="title-bar">
      {canGoBack ? (
        <button type="button" class="title-bar-back" aria-label={tr('Kembali')} onClick={() => navigation.back()}>
          <Icon path={mdiArrowLeft} size={24} color="#fff" />
        </button>
      ) : null}
      <h1 class="title-bar-title">{tr(props.title)}</h1>
    </header>
  );
}
