// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, within, type RenderResult } from '@testing-library/preact';
import { mdiInformation } from '@mdi/js';
import { RoundedDialogButton, RoundedDialogMessage, showRoundedDefaultDialog } from './rounded_default_dialog';
import { navigation, Page } from '../platform/navigator';
import { AppRoot } from '../platform/navigator_view';
import { registry } from '../platform/registry';

class Blank extends Page {
  render() {
    return <p>home</p>;
  }
}

let view: RenderResult;
// The reset comes first, then the page, then the render, so AppRoot mounts over a stack that holds
// one Blank page and no dialog left by the test before.
beforeEach(() => {
  registry.reset();
  navigation.reset();
  navigation.push(() => new Blank());
  view = render(<AppRoot navigator={navigation} />);
});
// The reset runs inside `act` while AppRoot is still mounted, so the re-render it causes is
// flushed before `cleanup` unmounts the tree.
afterEach(async () => {
  await act(() => navigation.reset());
  cleanup();
});

const open = () =>
  showRoundedDefaultDialog<string>({
    title: 'Halo Jakarta',
    content: <RoundedDialogMessage icon={mdiInformation} message="Ongkir hemat bulan ini." />,
    actions: (close) => <RoundedDialogButton onClick={() => close('ok')}>OK</RoundedDialogButton>,
  });

describe('showRoundedDefaultDialog', () => {
  it('shows the title, the content and the buttons; a tap outside does not close it, its button does', async () => {
    // TypeScript can't see that the `act` callback assigns `result`, so it needs a starting value.
    // This one resolves to undefined, which the final check for 'ok' would reject.
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    await act(() => {
      result = open();
    });
    const dialog = await view.findByRole('alertdialog', { name: 'Halo Jakarta' });
    expect(within(dialog).getByText('Ongkir hemat bulan ini.')).toBeTruthy();
    const barrier = view.container.querySelector('.overlay-barrier');
    expect(barrier).not.toBeNull();
    // `void` drops the boolean that `fireEvent` returns, so the callback gives `act` nothing to
    // wait for.
    await act(() => void fireEvent.click(barrier!));
    expect(view.queryByRole('alertdialog')).not.toBeNull();
    await act(() => void fireEvent.click(within(dialog).getByRole('button', { name: 'OK' })));
    expect(view.queryByRole('alertdialog')).toBeNull();
    await expect(result).resolves.toBe('ok');
  });

  it('the back key closes it with no result', async () => {
    // Starts as 'unset' because the expected result is undefined: with an undefined start the last
    // check would pass even if `open` had not replaced the promise.
    let result: Promise<string | undefined> = Promise.resolve('unset');
    await act(() => {
      result = open();
    });
    await act(() => navigation.handleBackKey());
    expect(view.queryByRole('alertdialog')).toBeNull();
    await expect(result).resolves.toBeUndefined();
  });
});
