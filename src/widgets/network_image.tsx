// A picture from the network with what shows while it loads and when it cannot
// be loaded. The service worker keeps loaded pictures, so a second visit shows
// them without the network.
import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import './network_image.css';

export type PictureState = 'loading' | 'shown' | 'failed';

export function NetworkImage(props: { src: string; class?: string; loading: ComponentChildren; failed: ComponentChildren }) {
  // Keyed by the address, so a new picture starts loading afresh.
  return <Picture key={props.src} {...props} />;
}

function Picture(props: { src: string; class?: string; loading: ComponentChildren; failed: ComponentChildren }) {
  const [state, setState] = useState<PictureState>(props.src ? 'loading' : 'failed');
  return (
    <span class={`network-image ${props.class ?? ''}`} data-picture={state}>
      {state === 'failed' ? (
        <span class="network-image-over">{props.failed}</span>
      ) : (
        <img
          class="network-image-img"
          src={props.src}
          alt=""
          style={state === 'loading' ? { opacity: '0' } : undefined}
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
        />
      )}
      {state === 'loading' ? <span class="network-image-over">{props.loading}</span> : null}
    </span>
  );
}
