// A base for record classes whose members come from their table's type, so the
// table stays the one list of keys and members are never declared twice.

/** A class whose instances hold the given members, as a table's reader gives them. */
export function recordClass<T extends object>(): new (members: T) => T {
  return class {
    constructor(members: T) {
      Object.assign(this, members);
    }
  } as new (members: T) => T;
}
