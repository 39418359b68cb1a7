// The errand forms' labelled input: a caption over an outlined box, optional
// digits-only input and a contact-book button. The text lives in a signal the
// form owns; the message shows only when the form validates.
import type { Signal } from '@preact/signals';
import { useId, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { mdiCardAccountPhone } from '@mdi/js';
import { Icon } from '../icon';
import { denyFilter } from '../text_field';
import type { FormKey } from '../form';
import './errand_form.css';

export const REQUIRED_MESSAGE = 'Field ini tidak boleh kosong';

const digitsOnly = denyFilter(/[^0-9]/);

export interface ImprovedTextFieldProps {
  label: string;
  controller: Signal<string>;
  showContactButton?: boolean;
  numberOnly?: boolean;
  onContactPressed?: () => void;
  isRequired?: boolean;
  /** The form whose validate() checks this field. */
  form?: FormKey;
}

/** Only the empty text is refused: blanks count as an answer. */
export const requiredCheck = (isRequired: boolean, text: string): string | null => (isRequired && text === '' ? REQUIRED_MESSAGE : null);

export function ImprovedTextField(props: ImprovedTextFieldProps) {
  const id = useId();
  const [error, setError] = useState<string | null>(null);
  const latest = useRef(props);
  latest.current = props;

  // Attached as it mounts, so a validation right after opening counts this field.
  useLayoutEffect(() => {
    if (!props.form) return;
    return props.form.attach({
      validate() {
        const message = requiredCheck(latest.current.isRequired ?? false, latest.current.controller.peek());
        setError(message);
        return message === null;
      },
    });
  }, [props.form]);

  const onInput = (e: Event) => {
    const input = e.currentTarget as HTMLInputElement;
    let text = input.value;
    if (latest.current.numberOnly) {
      const kept = digitsOnly(text);
      if (kept !== text) {
        // The signal may keep its value, so the dropped characters leave the box here.
        const caret = digitsOnly(text.slice(0, input.selectionEnd ?? text.length)).length;
        input.value = kept;
        input.setSelectionRange(caret, caret);
        text = kept;
      }
    }
    latest.current.controller.value = text;
  };

  const errorId = `${id}-error`;
  return (
    <div class={`errand-field${error ? ' errand-field--invalid' : ''}`}>
      <label class="errand-caption" for={id}>
        {props.label}
      </label>
      <div class="errand-box">
        <input
          id={id}
          class="errand-input"
          type="text"
          inputMode={props.numberOnly ? 'numeric' : 'text'}
          placeholder={`Masukkan ${props.label}`}
          value={props.controller.value}
          onInput={onInput}
          aria-invalid={error ? 'true' : undefined}
          aria-describedby={error ? errorId : undefined}
        />
        {props.showContactButton ? (
          <button type="button" class="errand-contact" aria-label={`Kontak untuk ${props.label}`} onClick={() => props.onContactPressed?.()}>
            <Icon path={mdiCardAccountPhone} size={22} />
          </button>
        ) : null}
      </div>
      {error ? (
        <p class="errand-error" id={errorId}>
          {error}
        </p>
      ) : null}
    </div>
  );
}
