import { mdiAlertCircleOutline, mdiCheckCircle } from '@mdi/js';
import { useEffect, useRef, useState } from 'preact/hooks';
import { overlays, type Snackbar } from './overlays';

/** A closed snackbar slides out over this long, as it slid in. */
const SNACKBAR_OUT_MS = 1000;

const ICONS = { check: mdiCheckCircle, error: mdiAlertCircleOutline } as const;

function SnackbarView(props: { bar: Snackbar; leaving: boolean }) {
  const { bar, leaving } = props;
  const o = bar.options;
  return (
    <div
      class={`snackbar snackbar-${bar.position}${leaving ? ' snackbar-out' : ''}`}
      role={leaving ? undefined : 'status'}
      aria-hidden={leaving ? 'true' : undefined}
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
 * The snackbars on screen: the open ones, and for a second after it closed
 * each one that has just left the overlays, on its way out. The overlays'
 * own list stays the truth for the back key and the tests.
 */
function useSnackbarsOnScreen(open: readonly Snackbar[]): { bar: Snackbar; leaving: boolean }[] {
  const previous = useRef<readonly Snackbar[]>([]);
  const leaving = useRef(new Map<number, Snackbar>());
  const [, redraw] = useState(0);
  const fresh: Snackbar[] = [];
  for (const b of previous.current) {
    if (!open.includes(b) && !leaving.current.has(b.id)) {
      leaving.current.set(b.id, b);
      fresh.push(b);
    }
  }
  previous.current = open;
  // The same words shown again take the leaving one's place rather than sliding in beside it.
  const same = (a: Snackbar, b: Snackbar) => a.options.title === b.options.title && a.message === b.message;
  for (const [id, b] of leaving.current) if (open.some((o) => same(o, b))) leaving.current.delete(id);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    for (const b of fresh) {
      const t = setTimeout(() => {
        timers.current.delete(t);
        leaving.current.delete(b.id);
        redraw((n) => n + 1);
      }, SNACKBAR_OUT_MS);
      timers.current.add(t);
    }
  });
  useEffect(() => () => timers.current.forEach(clearTimeout), []);
  return [...[...leaving.current.values()].map((bar) => ({ bar, leaving: true })), ...open.map((bar) => ({ bar, leaving: false }))];
}

export function OverlaysView() {
  const bars = useSnackbarsOnScreen(overlays.snackbars.value);
  const toasts = overlays.toasts.value;
  return (
    <>
      {bars.map((b) => (
        <SnackbarView key={b.bar.id} bar={b.bar} leaving={b.leaving} />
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
