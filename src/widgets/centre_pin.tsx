// The pin in the middle of a map while a point is picked on it, with its
// confirm button. The button bounces while pressed: each screen gives its own
// scale (the ride grows, the courier shrinks).
import { mdiMapMarker } from '@mdi/js';
import { SizeConfig } from '../defaults/size_config';
import { Icon } from './icon';
import pinPicture from '../assets/icons/markers/pin.svg';
import './centre_pin.css';

const unit = () => SizeConfig.safeBlockHorizontal / 3.6;

export function CentrePin(props: { onConfirm: () => void; pressScale: number }) {
  const u = unit();
  return (
    <div class="centre-pin">
      <button
        type="button"
        class="centre-pin__confirm press-bounce"
        style={{ height: `${40 * u}px`, width: `${120 * u}px`, fontSize: `${10 * u}px`, '--press-scale': String(props.pressScale) }}
        onClick={() => props.onConfirm()}
      >
        <Icon path={mdiMapMarker} size={16 * u} color="#fff" />
        <strong>Pilih lokasi ini</strong>
      </button>
      <div style={{ height: `${10 * u}px` }} />
      <img class="centre-pin__pin" src={pinPicture} alt="" style={{ width: `${80 * u}px`, height: `${80 * u}px` }} />
    </div>
  );
}
