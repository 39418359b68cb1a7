/*
 * Checks the path of a phone contact from the browser's sheet into the courier form. The first
 * group runs the picker controller against a fake contact book: loading, refusal, a row's tap, and
 * the number page, whose choice ends in the sender or the recipient fields. The second group
 * checks the adapter that turns the browser's raw answer into contacts. The controller looks up
 * the courier controller as it is built, so the courier has to be registered first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signal } from '@preact/signals';
import { freshApp, type TestApp } from '../../../platform/testing';
import { fakeContacts, browserContacts, type PhoneContact } from '../../../platform/contacts';
import { overlays } from '../../../platform/overlays';
import { put } from '../../../platform/registry';
import { memoryStore } from '../../../platform/store';
import { VanuCourierController } from './vanucourier_controller';
import { cleanPhone, VanuCourierContactController, type ContactFields } from './vanucourier_contact_controller';

/**
 * One entry for each way a tap can go: a single number, several numbers, a number without a name,
 * and no number. The tests pick them by index, so the order matters.
 */
const BOOK: PhoneContact[] = [
  { displayName: 'Budi', phones: ['0812-3456 7890'] },
  { displayName: 'Sari', phones: ['+62 811-222', '021 555'] },
  { displayName: null, phones: ['0813'] },
  { displayName: 'Tanpa Nomor', phones: [] },
];

let app: TestApp;
const snackbars = () => overlays.snackbars.value.map((s) => s.options.message);
/**
 * Each field starts with a text of its own, so a field written by mistake shows.
 */
const fields = (): ContactFields => ({
  senderName: signal('s'),
  senderPhone: signal('sp'),
  recipientName: signal('r'),
  recipientPhone: signal('rp'),
});

/**
 * An Error stands for a refused sheet and null for a browser without a picker.
 */
function picker(book: PhoneContact[] | Error | null) {
  app = freshApp({ store: memoryStore(), contacts: fakeContacts(book) });
  put(new VanuCourierController());
  return put(new VanuCourierContactController());
}

beforeEach(() => {
  app = freshApp();
});
afterEach(() => app.done());

describe('the contact picker', () => {
  // Only dashes and blanks go; the last case shows that brackets and dots stay.
  it.each([
    ['0812-3456-7890', '081234567890'],
    ['+62 812 3456 7890', '+6281234567890'],
    ['(021) 555.12', '(021)555.12'],
  ])('cleans %s to %s', (typed, clean) => expect(cleanPhone(typed)).toBe(clean));

  it('lists the shared contacts in their order once the sheet answers', async () => {
    const c = picker(BOOK);
    // True straight after registration, because the sheet is opened during start-up without
    // waiting. The two promise turns that follow let the answer arrive and the flag fall.
    expect(c.isLoading.value).toBe(true);
    await Promise.resolve();
    await Promise.resolve();
    expect(c.contacts.value).toEqual(BOOK);
    expect([c.isLoading.value, snackbars()]).toEqual([false, []]);
  });

  it.each([
    ['a refusal', new Error('SecurityError'), 'Akses ke kontak device ditolak'],
    ['no picker in the browser', null, 'data kontak tidak tersedia'],
  ])('says so after %s, with an empty list', async (_, book, message) => {
    const c = picker(book);
    await Promise.resolve();
    await Promise.resolve();
    expect([c.contacts.value, c.isLoading.value, snackbars()]).toEqual([[], false, [message]]);
  });

  it('writes the only number at once into the section\'s fields, the others untouched', () => {
    const c = picker(BOOK);
    const sender = fields();
    expect(c.tapContact(BOOK[0]!, sender)).toBe('written');
    expect([sender.senderName.value, sender.senderPhone.value, sender.recipientName.value]).toEqual(['Budi', '081234567890', 'r']);
    // The section is read at the moment of writing, so switching it sends the next choice to the
    // recipient. The contact used there has no name, which is written as an empty text.
    c.courierController.isOriginSection.value = false;
    const recipient = fields();
    c.tapContact(BOOK[2]!, recipient);
    expect([recipient.recipientName.value, recipient.recipientPhone.value, recipient.senderName.value]).toEqual(['', '0813', 's']);
  });

  it('sends several numbers to the number page, and a contact without one nowhere', () => {
    const c = picker(BOOK);
    const f = fields();
    expect(c.tapContact(BOOK[1]!, f)).toBe('several');
    expect(c.tapContact(BOOK[3]!, f)).toBe('none');
    expect(snackbars()).toEqual(['No.HP kontak tidak ditemukan']);
    // Neither "several" nor "none" may touch the form, so the starting text is still there.
    expect(f.senderPhone.value).toBe('sp');
  });

  it('on the number page one tap chooses, a second clears, another moves the choice', () => {
    const c = picker(BOOK);
    const sari = BOOK[1]!;
    c.toggleNumber('+62 811-222', sari);
    expect([c.selectedPhone.value, c.selectedName.value]).toEqual(['+62 811-222', 'Sari']);
    c.toggleNumber('021 555', sari);
    expect(c.selectedPhone.value).toBe('021 555');
    c.toggleNumber('021 555', sari);
    expect([c.selectedPhone.value, c.selectedName.value]).toEqual(['', '']);
    // The choice keeps the number as the contact has it, since a second tap is recognised by
    // comparing that text. Cleaning waits for `selectContact`, which turns "+62 811-222" into
    // "+62811222".
    c.toggleNumber('+62 811-222', sari);
    const f = fields();
    c.selectContact(f);
    expect([f.senderName.value, f.senderPhone.value]).toEqual(['Sari', '+62811222']);
  });
});

describe('the browser contact book', () => {
  it('asks for names and numbers of several contacts, and reads a contact without a name', async () => {
    const asked: unknown[] = [];
    const book = browserContacts({
      contacts: {
        select: async (...args: unknown[]) => {
          asked.push(args);
          // The browser gives lists: an empty name list becomes null, and the 2, not being text,
          // is dropped from the numbers.
          return [{ name: [], tel: ['0812'] }, { name: ['Ani'], tel: ['1', 2] }];
        },
      },
    });
    expect(book.available).toBe(true);
    expect(await book.pick()).toEqual([
      { displayName: null, phones: ['0812'] },
      { displayName: 'Ani', phones: ['1'] },
    ]);
    expect(asked).toEqual([[['name', 'tel'], { multiple: true }]]);
  });

  it('is unavailable without the picker, and a rejected sheet is a refusal', async () => {
    expect(browserContacts({}).available).toBe(false);
    // The rejection must pass through `pick()`, as the controller's refusal message depends on
    // catching it.
    const refusing = browserContacts({ contacts: { select: () => Promise.reject(new Error('InvalidStateError')) } });
    await expect(refusing.pick()).rejects.toThrow('InvalidStateError');
  });
});
