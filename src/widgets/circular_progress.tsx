// The round spinner of buttons and images that are waiting.
import { tr } from '../defaults/messages';
import './circular_progress.css';

export function CircularProgress(props: { size?: number; color?: string }) {
  const size = props.size ?? 24;
  return (
    <span
      class="circular-progress"
      role="progressbar"
      aria-label={tr('Memuat')}
      style={{ width: `${size}px`, height: `${size}px`, color: props.color ?? 'var(--brand, #762e7a)' }}
    />
  );
}
