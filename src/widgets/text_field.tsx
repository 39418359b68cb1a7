// The app's form text field: a floating label, a leading icon, an underline,
// and the field's message under it. Its text lives in a signal the caller owns
// (a controller's), so it survives the screen; its message belongs to the
// screen and appears only when the form is validated.
import type { Signal } from '@preact/signals';
import type { ComponentChildren } from 'preact';
import { useEffect, useId, useRef, useState } from 'preact/hooks';
import { tr } from '../defaults/messages';
import type { FormKey } from './form';
import type { Validator } from './validators';
import { Icon } from './icon';
import './text_field.css';

/** Rewrites the text as it is typed or pasted. */
export type InputFilter = (text: string) => string;

/** A filter that removes every match of `pattern`. */
export function denyFilter(pattern: RegExp): InputFilter {
  const all = new RegExp(pattern.source, pattern.flags.includes('g') ? pattern.flags : `${pattern.flags}g`);
  return (text) => text.replace(all, '');
}

/** Takes the focus from whatever field holds it, which closes the on-screen keyboard. */
export function hideKeyboard(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
}

export interface TextFieldProps {
  label: string;
  value: Signal<string>;
  /** An @mdi/js path drawn before the text. */
  icon?: string;
  /** Hidden text, for passwords. */
  obscure?: boolean;
  filter?: InputFilter;
  validator?: Validator;
  /** The form whose validate() checks this field. */
  form?: FormKey;
  inputMode?: 'text' | 'email' | 'tel' | 'numeric';
  autocomplete?: string;
  /** Drawn after the text, such as a show-password button. */
  trailing?: ComponentChildren;
  /** A rounded outline around the field instead of the underline. */
  outlined?: boolean;
}

export function TextField(props: TextFieldProps) {
  const id = useId();
  const [error, setError] = useState<string | null>(null);
  const latest = useRef(props);
  latest.current = props;

  useEffect(
    () =>
      props.form?.attach({
        validate() {
          const { validator, value } = latest.current;
          const message = validator ? validator(value.peek()) : null;
          setError(message);
          return message === null;
        },
      }),
    [props.form],
  );

  const onInput = (e: Event) => {
    const input = e.currentTarget as HTMLInputElement;
    const typed = input.value;
    const { filter } = latest.current;
    const text = filter ? filter(typed) : typed;
    if (filter && text !== typed) {
      // The signal may not change (a blank typed and removed), so the DOM is set here.
      const caret = filter(typed.slice(0, input.selectionEnd ?? typed.length)).length;
      input.value = text;
      input.setSelectionRange(caret, caret);
    }
    latest.current.value.value = text;
  };

  const text = props.value.value;
  const errorId = `${id}-error`;
  return (
    <div
      class={`text-field${props.icon ? ' with-icon' : ''}${props.outlined ? ' outlined' : ''}${text ? ' filled' : ''}${error ? ' invalid' : ''}`}
    >
      <div class="text-field-row">
        {props.icon ? <Icon path={props.icon} size={24} class="text-field-icon" /> : null}
        <div class="text-field-box">
          <label class="text-field-label" for={id}>
            {tr(props.label)}
          </label>
          <input
            id={id}
            class="text-field-input"
            type={props.obscure ? 'password' : 'text'}
            inputMode={props.inputMode}
            autocomplete={props.autocomplete}
            autocapitalize={props.inputMode === 'email' ? 'none' : undefined}
            spellcheck={props.inputMode === 'email' ? false : undefined}
            value={text}
            onInput={onInput}
            aria-invalid={error ? 'true' : undefined}
            aria-describedby={error ? errorId : undefined}
          />
        </div>
        {props.trailing}
      </div>
      {error ? (
        <p class="text-field-error" id={errorId}>
          {tr(error)}
        </p>
      ) : null}
    </div>
  );
}
