// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render, fireEvent, cleanup, act } from '@testing-library/preact';
import { signal } from '@preact/signals';
import { Navigator, Page, lazyScreen } from './navigator';
import { AppRoot } from './navigator_view';
import { FutureBuilder } from './future';
import { registry } from './registry';
import { overlays } from './overlays';

const count = signal(0);
/**
 * Counts the runs of Counter's render, so a test can tell a rebuilt screen from one left alone.
 */
let renders = 0;

class Counter extends Page {
  render() {
    renders++;
    // Reading count.value while drawing subscribes the screen, so a later change of the signal
    // runs render again.
    return <p data-testid="count">{count.value}</p>;
  }
}
class Other extends Page {
  render() {
    return <p>other</p>;
  }
}

let nav: Navigator;
// The registry and the overlays are imported objects that outlive a test, so they are reset, while
// a new navigator starts without the routes an earlier test pushed.
beforeEach(() => {
  registry.reset();
  overlays.reset();
  nav = new Navigator();
  renders = 0;
  count.value = 0;
});
afterEach(cleanup);

describe('the navigator view', () => {
  it("shows a running bar at once while a screen's code loads, gone once the screen is up", async () => {
    nav.push(() => new Counter());
    const view = render(<AppRoot navigator={nav} />);
    expect(view.queryByTestId('screen-opening')).toBeNull();
    // The load stays pending until arrive is called, which leaves time to look for the bar.
    let arrive!: () => void;
    const code = new Promise<void>((r) => (arrive = r));
    let opened!: Promise<boolean>;
    // void makes the callback return undefined, so act stays synchronous and draws the bar without
    // waiting for the load.
    act(() => void (opened = nav.push(lazyScreen(() => code, () => new Other())).shown));
    expect(view.getByTestId('screen-opening')).toBeTruthy();
    arrive();
    await act(async () => void (await opened));
    expect(view.queryByTestId('screen-opening')).toBeNull();
    expect(view.getByText('other')).toBeTruthy();
  });

  it('rebuilds a screen when a signal it read changes, not when the stack changes', async () => {
    nav.push(() => new Counter());
    const view = render(<AppRoot navigator={nav} />);
    expect(renders).toBe(1);
    await act(() => {
      count.value = 1;
    });
    expect(view.getByTestId('count').textContent).toBe('1');
    expect(renders).toBe(2);
    await act(() => {
      count.value = 1; // an equal value notifies nobody
    });
    // The push redraws the stack and covers Counter, but its PageHost gets the same page and no
    // new state, so shouldComponentUpdate returns false. The count of 2 below checks both this
    // push and the equal write above.
    await act(() => void nav.push(() => new Other()));
    expect(renders).toBe(2);
  });

  it('keeps covered screens mounted but hidden and inert', async () => {
    nav.push(() => new Counter());
    const view = render(<AppRoot navigator={nav} />);
    await act(() => void nav.push(() => new Other()));
    // Taken once and read again after the pop: the covered class leaving this same element shows
    // that the screen was not mounted anew.
    const below = view.container.querySelector('[data-route="/Counter"]') as HTMLElement;
    expect(below.classList.contains('covered')).toBe(true);
    expect(below.hasAttribute('inert')).toBe(true);
    await act(() => void nav.pop());
    expect(below.classList.contains('covered')).toBe(false);
  });

  it('a tap on the barrier closes a dismissible dialog only', async () => {
    nav.push(() => new Other());
    const view = render(<AppRoot navigator={nav} />);
    let closed: unknown = 'open';
    await act(() => {
      void nav.showDialog(() => <p>stuck</p>, { barrierDismissible: false }).then((r) => (closed = r));
    });
    // With barrierDismissible false, onBarrier stops before close, so the test has to pop this
    // dialog itself before it opens the next.
    fireEvent.click(view.container.querySelector('.overlay-barrier') as Element);
    expect(nav.isDialogOpen.value).toBe(true);
    await act(() => void nav.pop());
    await act(() => {
      void nav.showDialog<string>(() => <p>free</p>, { dismissResult: 'outside' }).then((r) => (closed = r));
    });
    fireEvent.click(view.container.querySelector('.overlay-barrier') as Element);
    // closed is set in a then callback, which runs as a microtask after the click; the empty async
    // act gives it time to run.
    await act(async () => {});
    expect(nav.isDialogOpen.value).toBe(false);
    expect(closed).toBe('outside');
  });

  // Each row passes the same label, so the first two show that a heading wins over it, and the
  // third that it names a dialog without one.
  it.each([
    ['a dialog, by its title', 'dialog', <div><h2>Sesi Habis</h2><p>text</p></div>, 'Sesi Habis'],
    ['a sheet, by its title', 'sheet', <h3>Pilih lokasi</h3>, 'Pilih lokasi'],
    ['a dialog without a heading, by its label', 'dialog', <p>text</p>, 'city-message'],
  ] as const)('names %s', async (_case, kind, content, name) => {
    nav.push(() => new Other());
    const view = render(<AppRoot navigator={nav} />);
    const options = { label: 'city-message' };
    await act(() => void (kind === 'sheet' ? nav.showBottomSheet(() => content, options) : nav.showDialog(() => content, options)));
    expect(view.getByRole('dialog', { name })).toBeTruthy();
  });
});

describe('FutureBuilder', () => {
  it('shows only the newest future: a late answer to an older one is ignored', async () => {
    let resolveOld!: (v: string) => void;
    let resolveNew!: (v: string) => void;
    const older = new Promise<string>((r) => (resolveOld = r));
    const newer = new Promise<string>((r) => (resolveNew = r));
    const show = (f: Promise<string>) => (
      <FutureBuilder future={f} builder={(s) => <p data-testid="s">{s.state === 'done' ? s.value : s.state}</p>} />
    );
    const view = render(show(older));
    view.rerender(show(newer));
    // The older promise settles after the switch, so 'waiting' is the state of the newer one,
    // still pending.
    await act(async () => resolveOld('old'));
    expect(view.getByTestId('s').textContent).toBe('waiting');
    await act(async () => resolveNew('new'));
    expect(view.getByTestId('s').textContent).toBe('new');
  });
});
