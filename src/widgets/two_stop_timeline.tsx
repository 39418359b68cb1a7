// A fixed vertical timeline of two stops, pick-up then destination, joined by a
// connector; the caller draws each stop's indicator and content.
import type { ComponentChildren } from 'preact';
import './two_stop_timeline.css';

export interface TwoStopTimelineProps {
  indicator(index: 0 | 1): ComponentChildren;
  contents(index: 0 | 1): ComponentChildren;
  connector(index: 0 | 1): ComponentChildren;
}

export function buildTwoStopTimeline(props: TwoStopTimelineProps) {
  return (
    <div class="two-stop-timeline">
      {([0, 1] as const).map((i) => (
        <div class="two-stop-timeline__tile" key={i}>
          <div class="two-stop-timeline__node">
            {i === 1 && props.connector(i)}
            {props.indicator(i)}
            {i === 0 && props.connector(i)}
          </div>
          <div class="two-stop-timeline__content">{props.contents(i)}</div>
        </div>
      ))}
    </div>
  );
}
