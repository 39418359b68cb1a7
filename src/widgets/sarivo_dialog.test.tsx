// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, within } from '@testing-library/preact';
import { mdiAlertCircle, mdiCheckCircle } from '@mdi/js';
import { navigation, Page } from '../platform/navigator';
import { AppRoot } from '../platform/navigator_view';
import { overlays } from '../platform/overlays';
import { DialogTextButton, showSarivoDialog } from './sarivo_dialog';

class Blank extends Page {
  render() {
    return <p>home</p>;
  }
}

// Both the navigator and the overlays are module-wide, so each test clears them before pushing the
// one page the dialog will lie over. Each test renders its own AppRoot.
beforeEach(() => {
  navigation.reset();
  overlays.reset();
  navigation.push(() => new Blank());
});
// Here the tree is unmounted first, so the reset has no mounted view to re-render and needs no
// `act`.
afterEach(() => {
  cleanup();
  navigation.reset();
});

/**
 * `getByRole` throws unless exactly one dialog is showing, so this also checks that no second one
 * is open. Queries on the result can't match text of the page below.
 */
const dialog = (view: ReturnType<typeof render>) => within(view.getByRole('dialog'));

describe('showSarivoDialog', () => {
  it('returns while the dialog is still open, and without actions its one "OK" closes it', async () => {
    const view = render(<AppRoot navigator={navigation} />);
    // A string rather than undefined, so the check for an undefined return can't pass without the
    // call having run.
    let returned: unknown = 'not called';
    await act(() => {
      returned = showSarivoDialog(mdiAlertCircle, '#F44336', 'Gagal membuat pesanan', 'Error');
    });
    expect(returned).toBeUndefined();
    expect(navigation.isDialogOpen.value).toBe(true);

    const d = dialog(view);
    expect(d.getByRole('heading').textContent).toBe('Error');
    expect(d.getByText('Gagal membuat pesanan')).toBeTruthy();
    expect(view.container.querySelector(`path[d="${mdiAlertCircle}"]`)?.getAttribute('fill')).toBe('#F44336');
    const buttons = d.getAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual(['OK']);

    fireEvent.click(buttons[0] as HTMLElement);
    // The empty async `act` lets pending promises and renders settle after the click; the checks
    // below would otherwise run too early.
    await act(async () => {});
    expect(navigation.isDialogOpen.value).toBe(false);
    expect(view.queryByRole('dialog')).toBeNull();
  });

  it('a tap outside the card, on the barrier or the frame around it, leaves it open', async () => {
    const view = render(<AppRoot navigator={navigation} />);
    await act(() => showSarivoDialog(mdiAlertCircle, '#F44336', 'Pesan', 'Error'));
    fireEvent.click(view.container.querySelector('.overlay-barrier') as Element);
    // This click lands on the element with the dialog role itself, which covers the frame around
    // the card, while the click before it hits the barrier behind.
    fireEvent.click(view.getByRole('dialog'));
    await act(async () => {});
    expect(navigation.isDialogOpen.value).toBe(true);
    // The back key still closes it.
    await act(() => navigation.handleBackKey());
    expect(navigation.isDialogOpen.value).toBe(false);
  });

  it("the caller's buttons replace the OK and close the dialog with their result", async () => {
    const view = render(<AppRoot navigator={navigation} />);
    await act(() =>
      showSarivoDialog(mdiCheckCircle, '#4CAF50', 'Pesanan rental Anda telah berhasil dibuat.', 'Pesanan Rental Berhasil', {
        actions: (close) => [
          <DialogTextButton key="home" onClick={() => close('home')}>
            Beranda
          </DialogTextButton>,
          <DialogTextButton key="orders" onClick={() => close('orders')}>
            Lihat Pesanan
          </DialogTextButton>,
        ],
      }),
    );
    // `showSarivoDialog` returns nothing, so the result promise is taken from the top entry of the
    // stack. It must be read before the click, because closing removes that entry and Blank
    // becomes the top.
    const result = navigation.top.value?.result;
    const d = dialog(view);
    expect(d.getAllByRole('button').map((b) => b.textContent)).toEqual(['Beranda', 'Lihat Pesanan']);
    fireEvent.click(d.getByText('Lihat Pesanan'));
    expect(await result).toBe('orders');
    expect(navigation.isDialogOpen.value).toBe(false);
    // One entry is left, the Blank page: the button closed the dialog and took no page with it.
    expect(navigation.stack.value).toHaveLength(1);
  });
});
