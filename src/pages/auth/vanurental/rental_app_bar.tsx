// The rental screens' flat top bar: a back arrow and the title in one colour.
import { mdiArrowLeft } from '@mdi/js';
import { navigation } from '../../../platform/navigator';
import { Icon } from '../../../widgets/icon';

export function RentalAppBar(props: { title: string; color: string; background: string }) {
  return (
    <header class="rental-app-bar" style={{ background: props.background, color: props.color }}>
      <button type="button" class="rental-app-bar-back" aria-label="Kembali" onClick={() => navigation.back()}>
        <Icon path={mdiArrowLeft} size={24} color={props.color} />
      </button>
      <h1 class="rental-app-bar-title">{props.title}</h1>
    </header>
  );
}
