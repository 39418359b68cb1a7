// A form's fields, validated together on demand: each field shows its own
// message, and the form passes only when every field does.

export interface FormField {
  /** Checks the current value, shows or clears the field's message; true when it passes. */
  validate(): boolean;
}

/** One per opening of a form screen, so messages never carry over to the next opening. */
export class FormKey {
  private readonly fields = new Set<FormField>();

  /** Adds a field; the returned function removes it again. */
  attach(field: FormField): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  /** Validates every field, not only up to the first failure, so all messages show at once. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) valid = field.validate() && valid;
    return valid;
  }
}
