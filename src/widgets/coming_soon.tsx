// What a tab not yet offered shows: its icon and a word that it is coming.
import { SizeConfig } from '../defaults/size_config';
import { Icon } from './icon';
import './coming_soon.css';

export function ComingSoonPage(props: { icon: string }) {
  // Sizes are given for a safe width of 360.
  const s = (n: number) => (n / 3.6) * SizeConfig.safeBlockHorizontal;
  return (
    <div class="coming-soon" data-testid="coming-soon">
      <Icon path={props.icon} size={s(80)} color="#9E9E9E" />
      <span style={{ height: `${s(10)}px` }} />
      <span class="coming-soon-title" style={{ fontSize: `${s(16)}px` }}>Coming Soon</span>
      <span style={{ height: `${s(10)}px` }} />
      <span class="coming-soon-line" style={{ fontSize: `${s(12)}px` }}>Tunggu untuk update selanjutnya</span>
    </div>
  );
}
