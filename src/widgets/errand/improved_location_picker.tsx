// The courier form's place box: the chosen pick-up or drop place, or a hint
// while none is chosen; a tap opens the place search.
import { mdiMapMarker } from '@mdi/js';
import { BRAND } from '../../defaults/theme';
import { Icon } from '../icon';
import type { VanuCourierController } from '../../controller/auth/vanucourier/vanucourier_controller';
import './errand_form.css';

export interface ImprovedLocationPickerProps {
  isOrigin: boolean;
  courierController: VanuCourierController;
  onTap: () => void;
}

export function ImprovedLocationPicker(props: ImprovedLocationPickerProps) {
  const caption = props.isOrigin ? 'Lokasi Pengambilan' : 'Lokasi Pengiriman';
  return (
    <div class="errand-field">
      <span class="errand-caption">{caption}</span>
      <button type="button" class="errand-box errand-place" aria-label={caption} onClick={() => props.onTap()}>
        <Icon path={mdiMapMarker} size={22} color={BRAND} />
        {buildLocationText(props)}
      </button>
    </div>
  );
}

function buildLocationText(props: ImprovedLocationPickerProps) {
  const { courierController: c, isOrigin } = props;
  const name = (isOrigin ? c.originLocation : c.destLocation).value;
  const text = name || (isOrigin ? 'Pilih lokasi pengambilan...' : 'Pilih lokasi pengiriman...');
  // A place whose name holds "Pilih" draws as a hint too, as the box always has.
  return <span class={`errand-place-text${text.includes('Pilih') ? ' errand-place-text--hint' : ''}`}>{text}</span>;
}
