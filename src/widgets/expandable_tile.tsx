// A tile that opens to show more under its title, closed at first. Built on
// <details>, so the browser keeps the open state and the keyboard works.
import type { ComponentChildren } from 'preact';
import { mdiChevronDown } from '@mdi/js';
import { Icon } from './icon';
import './expandable_tile.css';

export interface ExpandableTileProps {
  leading?: ComponentChildren;
  title: ComponentChildren;
  subtitle?: ComponentChildren;
  children: ComponentChildren;
  class?: string;
}

export function ExpandableTile(props: ExpandableTileProps) {
  return (
    <details class={`expandable-tile ${props.class ?? ''}`}>
      <summary class="expandable-tile__head">
        {props.leading}
        <span class="expandable-tile__texts">
          <span class="expandable-tile__title">{props.title}</span>
          {props.subtitle !== undefined && <span class="expandable-tile__subtitle">{props.subtitle}</span>}
        </span>
        <Icon path={mdiChevronDown} class="expandable-tile__chevron" />
      </summary>
      <div class="expandable-tile__body">{props.children}</div>
    </details>
  );
}
