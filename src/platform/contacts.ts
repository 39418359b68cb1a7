// The phone's contact book. Browsers have no contacts permission to ask: where
// the Contact Picker API exists (Chrome on Android) the customer chooses the
// contacts to share in the browser's own sheet, which opens only inside a tap.
// Elsewhere the book is unavailable and the fields are typed.

export interface PhoneContact {
  /** Null when the contact has no name. */
  displayName: string | null;
  /** The numbers as the book holds them, in its order. */
  phones: readonly string[];
}

/** The sheet could not be opened or was refused by the browser. */
export class ContactsRefused extends Error {
  override name = 'ContactsRefused';
}

export interface ContactsService {
  /** False where no contact book can be reached. */
  readonly available: boolean;
  /**
   * The contacts the customer shares, several at once; none when the sheet is
   * closed empty. Must start inside the tap. Throws ContactsRefused.
   */
  pick(): Promise<PhoneContact[]>;
}

interface PickedContact {
  name?: readonly string[];
  tel?: readonly string[];
}

interface ContactPicker {
  select(properties: readonly string[], options: { multiple: boolean }): Promise<readonly PickedContact[]>;
}

function pickerOf(nav: unknown): ContactPicker | null {
  const contacts = (nav as { contacts?: unknown } | undefined)?.contacts;
  return contacts && typeof (contacts as ContactPicker).select === 'function' ? (contacts as ContactPicker) : null;
}

const texts = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);

export function browserContacts(nav: unknown = globalThis.navigator): ContactsService {
  return {
    get available() {
      return pickerOf(nav) !== null;
    },
    async pick() {
      const picker = pickerOf(nav);
      if (!picker) throw new ContactsRefused('no contact picker in this browser');
      let picked: unknown;
      try {
        picked = await picker.select(['name', 'tel'], { multiple: true });
      } catch (e) {
        throw new ContactsRefused(e instanceof Error ? e.message : String(e));
      }
      if (!Array.isArray(picked)) return [];
      return picked.map((c: unknown) => {
        const names = texts((c as PickedContact | null)?.name).filter((n) => n.trim() !== '');
        return { displayName: names[0] ?? null, phones: texts((c as PickedContact | null)?.tel) };
      });
    },
  };
}

/** A contact book for tests and runs outside a browser. */
export function fakeContacts(book: PhoneContact[] | Error | null = []): ContactsService & { picks: number } {
  const fake = {
    picks: 0,
    available: book !== null,
    async pick() {
      fake.picks++;
      if (book === null) throw new ContactsRefused('no contact picker');
      if (book instanceof Error) throw new ContactsRefused(book.message);
      return book;
    },
  };
  return fake;
}
