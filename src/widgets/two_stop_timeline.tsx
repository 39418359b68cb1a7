// A fixed vertical timeline of two connected stops: the origin or pick-up
// point, then the destination. The caller draws the indicator, the contents
// and the connector of each tile (0 or 1).
import type { ComponentChildren } from 'preact';
import './two_stop_timeline.css';

export interface TwoStopTimelineBuilders {
  indicator(index: 0 | 1): ComponentChildren;
  contents(index: 0 | 1): ComponentChildren;
  connector(index: 0 | 1): ComponentChildren;
}

export function buildTwoStopTimeline(b: TwoStopTimelineBuilders) {
  return (
    <ol class="two-stop-timeline">
      {([0, 1] as const).map((i) => (
        <li key={i} class="two-stop-tile">
          <div class="two-stop-rail">
            {i === 1 && <div class="two-stop-connector">{b.connector(i)}</div>}
            <div class="two-stop-indicator">{b.indicator(i)}</div>
          </div>
          <div class="two-stop-contents">{b.contents(i)}</div>
        </li>
      ))}
    </ol>
  );
}
