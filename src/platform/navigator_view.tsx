// Draws the navigator's stack: every screen stays mounted (its state survives
// while covered), covered screens are hidden and inert, and dialogs and sheets
// draw over the screen beneath them with their barrier.
import { Component, type ComponentChildren, type JSX, type RefObject } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { Navigator, Page, Route } from './navigator';
import { OverlaysView } from './overlays_view';
import { useEdgeSwipe } from './edge_swipe';

// A screen rebuilds when a signal its render() read changes, never because the
// stack around it changed.
export class PageHost extends Component<{ page: Page }> {
  override shouldComponentUpdate(next: { page: Page }, nextState: object): boolean {
    // A signal the page read asks for an update through a new state object.
    return next.page !== this.props.page || nextState !== this.state;
  }
  override render(): ComponentChildren {
    return <>{this.props.page.render()}</>;
  }
}

// A dialog or sheet is named by its title, the first heading the view draws,
// so that a screen reader announces what came up; one without a heading takes
// the route's label.
function useTitleName(route: Route, frame: RefObject<HTMLDivElement>): JSX.HTMLAttributes<HTMLDivElement> {
  const [titleId, setTitleId] = useState<string | null>(null);
  useLayoutEffect(() => {
    const heading = frame.current?.querySelector<HTMLElement>('h1, h2, h3, h4, h5, h6');
    if (heading && !heading.id) heading.id = `overlay-title-${route.id}`;
    setTitleId(heading?.id ?? null);
  });
  return titleId ? { 'aria-labelledby': titleId } : { 'aria-label': route.options.label };
}

function OverlayRoute(props: { navigator: Navigator; route: Route; z: number }) {
  const { navigator, route } = props;
  const close = (result?: unknown) => navigator.close(route, result);
  const dismissible = route.options.barrierDismissible ?? true;
  const onBarrier = () => dismissible && close(route.options.dismissResult);
  const drag = useRef<{ y: number; id: number } | null>(null);
  const sheetRef = useRef<HTMLDivElement>(null);
  const isSheet = route.kind === 'sheet';
  const dragEnabled = isSheet && (route.options.enableDrag ?? true);
  const dialogRef = useRef<HTMLDivElement>(null);
  const name = useTitleName(route, isSheet ? sheetRef : dialogRef);

  const onPointerDown = (e: PointerEvent) => {
    if (dragEnabled) drag.current = { y: e.clientY, id: e.pointerId };
  };
  const onPointerMove = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId || !sheetRef.current) return;
    sheetRef.current.style.transform = `translateY(${Math.max(0, e.clientY - d.y)}px)`;
  };
  const onPointerUp = (e: PointerEvent) => {
    const d = drag.current;
    drag.current = null;
    if (!d || !sheetRef.current) return;
    if (e.clientY - d.y > 80) close(route.options.dismissResult);
    else sheetRef.current.style.transform = '';
  };

  return (
    <div class={`overlay-route overlay-${route.kind}`} style={{ zIndex: props.z }} data-overlay={route.options.label ?? route.kind}>
      <div
        class="overlay-barrier"
        style={route.options.barrierColor ? { background: route.options.barrierColor } : undefined}
        onClick={onBarrier}
      />
      {isSheet ? (
        <div
          ref={sheetRef}
          class="sheet"
          role="dialog"
          aria-modal="true"
          {...name}
          style={{ maxHeight: `${(route.options.maxHeightFraction ?? 9 / 16) * 100}%` }}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={() => (drag.current = null)}
        >
          {route.view?.(close)}
        </div>
      ) : (
        <div ref={dialogRef} class="dialog-frame" role="dialog" aria-modal="true" {...name} onClick={(e) => e.target === e.currentTarget && onBarrier()}>
          {route.view?.(close)}
        </div>
      )}
    </div>
  );
}

// A screen of the stack; one that slid in from the right closes with a swipe from the left edge.
function PageRoute(props: { navigator: Navigator; route: Route; page: Page; z: number; covered: boolean }) {
  const { navigator, route, covered } = props;
  const swipe = useEdgeSwipe(route.transition === 'slideRight', () => {
    if (navigator.top.value === route) navigator.pop();
  });
  return (
    <div
      {...swipe}
      class={`route enter-${route.transition}${covered ? ' covered' : ''}`}
      style={{ zIndex: props.z }}
      data-route={route.name ?? props.page.constructor.name}
      inert={covered}
      aria-hidden={covered ? 'true' : undefined}
    >
      <PageHost page={props.page} />
    </div>
  );
}

export function NavigatorView(props: { navigator: Navigator }) {
  const stack = props.navigator.stack.value;
  let topPage = -1;
  stack.forEach((r, i) => {
    if (r.kind === 'page') topPage = i;
  });
  return (
    <>
      {stack.map((route, i) =>
        route.kind === 'page' && route.page ? (
          <PageRoute key={route.id} navigator={props.navigator} route={route} page={route.page} z={i} covered={i < topPage} />
        ) : (
          <OverlayRoute key={route.id} navigator={props.navigator} route={route} z={i} />
        ),
      )}
    </>
  );
}

/**
 * A screen's code is loading: the tap was taken (a second one is ignored). Its
 * own component, so that only it draws again, never the stack.
 */
function OpeningBar(props: { navigator: Navigator }) {
  return props.navigator.opening.value ? <div class="nav-opening" role="progressbar" aria-label="Membuka" data-testid="screen-opening" /> : null;
}

export function AppRoot(props: { navigator: Navigator }) {
  return (
    <div class="app-root">
      <NavigatorView navigator={props.navigator} />
      <OpeningBar navigator={props.navigator} />
      <OverlaysView />
    </div>
  );
}
