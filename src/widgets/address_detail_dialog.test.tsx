// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, type RenderResult } from '@testing-library/preact';
import { AddressDetailDialog } from './address_detail_dialog';
import { navigation, Page } from '../platform/navigator';
import { AppRoot } from '../platform/navigator_view';
import { registry } from '../platform/registry';

/**
 * A bare page to lie under the dialog, so the stack already holds a screen when the dialog opens
 * over it.
 */
class Blank extends Page {
  render() {
    return <p>home</p>;
  }
}

let view: RenderResult;
let saved: string[];
// The registry and the navigator are shared by the whole module, so both are emptied before a page
// is pushed and drawn. A new `saved` array lets each test count only its own saves.
beforeEach(() => {
  registry.reset();
  navigation.reset();
  navigation.push(() => new Blank());
  view = render(<AppRoot navigator={navigation} />);
  saved = [];
});
// The stack is emptied while the view is still mounted, so a dialog left open is taken down inside
// `act`; only then is the view removed.
afterEach(async () => {
  await act(() => navigation.reset());
  cleanup();
});

/**
 * `void` drops the promise of `show()`, so `act` waits for the drawing and not for the dialog's
 * result.
 */
async function open(initial: string): Promise<void> {
  await act(() => void new AddressDetailDialog(initial, (d) => void saved.push(d)).show());
}
const field = () => screen.getByRole('textbox', { name: 'Detail alamat' }) as HTMLTextAreaElement;
/**
 * Asks the route stack, not the page; the label must match the one `show()` passes.
 */
const isOpen = () => navigation.stack.value.some((r) => r.options.label === 'address-detail');
const tap = (name: string) => act(() => void fireEvent.click(screen.getByRole('button', { name })));

describe('AddressDetailDialog', () => {
  it.each([
    ['an empty detail', '', 'Tambah Detail Alamat', false],
    ['a detail', 'Lantai 2', 'Edit Detail Alamat', true],
    // Blanks count as a detail: the test is on the untrimmed text.
    ['blanks only', '   ', 'Edit Detail Alamat', true],
  ])('opens on %s with its title, and "Hapus" only for a detail', async (_name, initial, title, deletable) => {
    await open(initial);
    expect(screen.getByRole('heading').textContent).toBe(title);
    expect(field().value).toBe(initial);
    expect(screen.queryByRole('button', { name: 'Hapus' }) !== null).toBe(deletable);
  });

  it.each([
    ['trims the ends and keeps line breaks', 'Lantai 2', '  Blok A\nNo. 12  ', 'Blok A\nNo. 12'],
    ['stores blanks as the empty text', '', '   ', ''],
    ['saves an unchanged text again', 'Lantai 2', null, 'Lantai 2'],
  ])('"Simpan" %s, then closes', async (_name, initial, typed, expected) => {
    await open(initial);
    // `null` means the field is never touched, so "Simpan" reads back the text it was opened with.
    // Only the ends are trimmed: '  Blok A\nNo. 12  ' becomes 'Blok A\nNo. 12'.
    if (typed !== null) fireEvent.input(field(), { target: { value: typed } });
    await tap('Simpan');
    // Comparing the whole array also proves that `onSave` ran exactly once.
    expect([saved, isOpen()]).toEqual([[expected], false]);
  });

  it('"Hapus" saves the empty text; "Batal", a tap outside and the back key save nothing', async () => {
    await open('Lantai 2');
    await tap('Hapus');
    expect([saved, isOpen()]).toEqual([[''], false]);

    await open('Lantai 2');
    fireEvent.input(field(), { target: { value: 'Lantai 3' } });
    await tap('Batal');
    await open('Lantai 2');
    await act(() => void fireEvent.click(view.container.querySelector('.overlay-barrier')!));
    await open('Lantai 2');
    await act(() => void navigation.back());
    // `saved` runs on through the test: the one '' comes from "Hapus", and the three cancelled
    // showings added nothing, not even the typed 'Lantai 3'.
    expect([saved, isOpen()]).toEqual([[''], false]);
  });

  it('starts each showing from the detail given, not from text typed into a cancelled one', async () => {
    await open('Lantai 2');
    fireEvent.input(field(), { target: { value: 'ketikan lama' } });
    await tap('Batal');
    await open('Lantai 2');
    expect(field().value).toBe('Lantai 2');
  });
});
