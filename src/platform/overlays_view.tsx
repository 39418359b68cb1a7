/*
 * Draws the snackbars and toasts held in the overlays signals. Showing or closing a message
 * changes a signal's list, and reading that list during render is what makes the view draw again.
 * Timing and replacement stay in the overlays object; the view keeps no state and fills in only
 * the missing style options.
 */
import { mdiAlertCircleOutline, mdiCheckCircle } from '@mdi/js';
import { overlays, type Snackbar } from './overlays';

const ICONS = { check: mdiCheckCircle, error: mdiAlertCircleOutline } as const;

/**
 * Position and kind come from the bar, where showSnackbar has already filled in defaults; the look
 * comes from the raw options and gets its defaults here. These use ??, so a radius or margin of 0
 * is kept.
 */
function SnackbarView(props: { bar: Snackbar }) {
  const { bar } = props;
  const o = bar.options;
  return (
    <div
      class={`snackbar snackbar-${bar.position}`}
      role="status"
      style={{
        background: o.background ?? 'rgba(158, 158, 158, 0.2)',
        color: o.color ?? '#000',
        borderRadius: `${o.radius ?? 15}px`,
        margin: `${o.margin ?? 10}px`,
      }}
    >
      {o.icon ? (
        <svg class={`snackbar-icon icon-${o.icon}`} width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" style={{ flex: 'none' }}>
          <path d={ICONS[o.icon]} fill="currentColor" />
        </svg>
      ) : null}
      <div class="snackbar-texts">
        {o.title ? <div class="snackbar-title">{o.title}</div> : null}
        {/* The theme's snackbar text is 18; registry snackbars set their own 14 in CSS. */}
        <div class="snackbar-message" style={o.fontSize || bar.kind === 'plain' ? { fontSize: `${o.fontSize ?? 18}px` } : undefined}>
          {o.message}
        </div>
      </div>
      {o.action ? (
        <button class="snackbar-action" style={{ color: o.color ?? '#000' }} onClick={() => o.action?.onPressed()}>
          {o.action.label}
        </button>
      ) : null}
    </div>
  );
}

/**
 * Keys are the message ids, which are never reused, so a replacing message gets new elements
 * instead of taking over the old one's.
 */
export function OverlaysView() {
  const bars = overlays.snackbars.value;
  const toasts = overlays.toasts.value;
  return (
    <>
      {bars.map((b) => (
        <SnackbarView key={b.id} bar={b} />
      ))}
      {toasts.map((t) => (
        <div
          key={t.id}
          class={`toast${t.options.wide ? ' toast-wide' : ''}`}
          role="status"
          style={{
            bottom: `${t.options.bottom ?? 50}px`,
            background: t.options.background ?? '#000',
            color: t.options.color ?? '#fff',
            fontSize: `${t.options.fontSize ?? 14}px`,
          }}
        >
          {t.options.message}
        </div>
      ))}
    </>
  );
}
