// The small wait indicator: four bars growing and shrinking out of step.
import { scaled } from '../defaults/size_config';
import { tr } from '../defaults/messages';
import './loading_animation.css';

// Unrelated periods and delays keep the bars from ever moving together.
const BARS = [
  { color: '#7C4DFF', period: 1.26, delay: 0.77 },
  { color: '#3C2782', period: 0.43, delay: 0.29 },
  { color: '#7C4DFF', period: 1.01, delay: 0.28 },
  { color: '#3C2782', period: 0.73, delay: 0.74 },
];

export function LoadingAnimation() {
  // Laid out as a square of the design size 200, drawn at a fifth of it.
  const box = scaled(200);
  const drawn = box * 0.2;
  return (
    <div class="loading-animation" role="progressbar" aria-label={tr('Memuat')} style={{ width: `${box}px`, height: `${box}px` }}>
      <div class="loading-animation-bars" style={{ width: `${drawn}px`, height: `${drawn}px` }} aria-hidden="true">
        {BARS.map((b, i) => (
          <span
            key={i}
            class="loading-animation-bar"
            style={{ background: b.color, '--period': `${b.period}s`, animationDelay: `-${b.delay}s` }}
          />
        ))}
      </div>
    </div>
  );
}
