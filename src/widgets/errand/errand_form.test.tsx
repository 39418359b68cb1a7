// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { signal } from '@preact/signals';
import { ImprovedTextField } from './improved_text_field';
import { ImprovedLocationPicker } from './improved_location_picker';
import { StylishDialogs } from './stylish_dialogs';
import { FormKey } from '../form';
import { navigation, Page } from '../../platform/navigator';
import { AppRoot } from '../../platform/navigator_view';
import { registry } from '../../platform/registry';
import type { VanuCourierController } from '../../controller/auth/vanucourier/vanucourier_controller';

afterEach(() => cleanup());

describe('ImprovedTextField', () => {
  // Blanks pass even when required, because the check compares the untrimmed text with ''.
  it.each([
    ['a required empty field', true, '', false],
    ['an optional empty field', false, '', true],
    ['a required field of blanks', true, '   ', true],
    ['a required field with text', true, 'Budi', true],
  ])('validates %s', (_name, isRequired, text, passes) => {
    const form = new FormKey();
    render(<ImprovedTextField label="Nama Pengirim" controller={signal(text)} isRequired={isRequired} form={form} />);
    let valid = true;
    // The result is carried out through `valid`, since the callback gives `act` nothing back.
    // Running inside `act` also lets the field draw its message before the next lines look for it.
    act(() => void (valid = form.validate()));
    expect(valid).toBe(passes);
    expect(screen.queryByText('Field ini tidak boleh kosong') !== null).toBe(!passes);
  });

  // Everything but 0 to 9 is dropped, so '+62 812-3456' loses the plus, the space and the dash and
  // leaves '628123456'.
  it.each([
    ['typed letters', 'a1b2c3', '123'],
    ['a pasted number with a plus and dashes', '+62 812-3456', '628123456'],
  ])('keeps only the digits of %s in a number-only field', (_name, typed, kept) => {
    const text = signal('');
    render(<ImprovedTextField label="No. HP Pengirim" controller={text} numberOnly />);
    const input = screen.getByPlaceholderText('Masukkan No. HP Pengirim') as HTMLInputElement;
    fireEvent.input(input, { target: { value: typed } });
    // Both are checked because the field writes them separately: the filtered text is put into the
    // box by hand, then into the signal. If the signal already held that text, its write would
    // redraw nothing, and the dropped letters would stay in the box.
    expect([text.value, input.value]).toEqual([kept, kept]);
  });

  it('keeps a plus set from outside in a number-only field, and any text in a plain one', async () => {
    const phone = signal('');
    const name = signal('');
    render(
      <>
        <ImprovedTextField label="No. HP" controller={phone} numberOnly />
        <ImprovedTextField label="Nama" controller={name} />
      </>,
    );
    // The digit filter runs on input events only. A value written to the signal goes to the box as
    // it is, so '+628123' keeps its plus.
    await act(() => void (phone.value = '+628123'));
    fireEvent.input(screen.getByPlaceholderText('Masukkan Nama'), { target: { value: 'Siti 2' } });
    expect((screen.getByPlaceholderText('Masukkan No. HP') as HTMLInputElement).value).toBe('+628123');
    expect(name.value).toBe('Siti 2');
  });

  it('shows the contact button only when asked, and runs the action', () => {
    let pressed = 0;
    render(
      <>
        <ImprovedTextField label="Nama Penerima" controller={signal('')} showContactButton onContactPressed={() => pressed++} />
        <ImprovedTextField label="Detail Barang" controller={signal('')} onContactPressed={() => pressed++} />
      </>,
    );
    // The second field has an action but not `showContactButton`, so the action alone must not
    // bring up a button.
    const buttons = screen.getAllByRole('button');
    expect(buttons).toHaveLength(1);
    fireEvent.click(buttons[0]!);
    expect(pressed).toBe(1);
  });
});

describe('ImprovedLocationPicker', () => {
  it('shows the hint until a place is chosen, then the name as a value', async () => {
    // The picker reads only these two signals from the controller, so a bare object with both is
    // enough for it.
    const courier = { originLocation: signal(''), destLocation: signal('') } as unknown as VanuCourierController;
    let taps = 0;
    render(
      <>
        <ImprovedLocationPicker isOrigin courierController={courier} onTap={() => taps++} />
        <ImprovedLocationPicker isOrigin={false} courierController={courier} onTap={() => taps++} />
      </>,
    );
    // The button's `aria-label` is its caption, which names it in place of the text inside, so
    // this lookup still works once a place is chosen.
    const text = (caption: string) => screen.getByRole('button', { name: caption }).querySelector('.errand-place-text')!;
    expect(text('Lokasi Pengambilan').textContent).toBe('Pilih lokasi pengambilan...');
    expect(text('Lokasi Pengiriman').className).toContain('hint');
    // The picker reads the signal while rendering, so writing to it redraws the box. The pick-up
    // box reads the other signal and must keep its hint, which is checked below.
    await act(() => void (courier.destLocation.value = 'Monas'));
    expect(text('Lokasi Pengiriman').textContent).toBe('Monas');
    expect(text('Lokasi Pengiriman').className).not.toContain('hint');
    expect(text('Lokasi Pengambilan').textContent).toBe('Pilih lokasi pengambilan...');
    fireEvent.click(screen.getByRole('button', { name: 'Lokasi Pengiriman' }));
    expect(taps).toBe(1);
  });
});

describe('StylishDialogs.showAddNoteDialog', () => {
  class Blank extends Page {
    render() {
      return <p>home</p>;
    }
  }
  // Needed only by this group: the dialog is a route, so it shows only with the navigator drawn,
  // and the shared navigator must start with just the blank page.
  beforeEach(() => {
    registry.reset();
    navigation.reset();
    navigation.push(() => new Blank());
    render(<AppRoot navigator={navigation} />);
  });
  // This runs before the file's own `cleanup`, so an open dialog is closed while the view is still
  // mounted.
  afterEach(async () => {
    await act(() => navigation.reset());
  });
  const field = () => screen.getByRole('textbox', { name: 'Catatan' }) as HTMLTextAreaElement;
  const tap = (name: string) => act(() => void fireEvent.click(screen.getByRole('button', { name })));
  // `showAddNoteDialog` returns nothing, so `act` does not wait for the dialog to close.
  const open = (saved: string[]) => act(() => StylishDialogs.showAddNoteDialog((note) => void saved.push(note)));

  it('"Simpan" saves the typed text, also an empty one; "Batal" saves nothing; each showing starts empty', async () => {
    const saved: string[] = [];
    await open(saved);
    fireEvent.input(field(), { target: { value: 'Titip di satpam' } });
    await tap('Batal');
    await open(saved);
    // The cancelled text is gone because each showing mounts a new form whose state starts as ''.
    expect(field().value).toBe('');
    await tap('Simpan');
    await open(saved);
    fireEvent.input(field(), { target: { value: 'Rumah pagar hijau' } });
    await tap('Simpan');
    // Three showings give two entries: the cancelled one adds none, the untouched one adds '', and
    // the last adds its typed text.
    expect(saved).toEqual(['', 'Rumah pagar hijau']);
    expect(screen.queryByRole('textbox', { name: 'Catatan' })).toBeNull();
  });
});
