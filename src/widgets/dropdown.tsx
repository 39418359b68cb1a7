// A choice among a few labels, drawn as the phone's own picker. A value that
// is not among the choices shows the hint until one is taken.
import './dropdown.css';

export interface DropdownProps {
  label: string;
  hint: string;
  value: string;
  choices: readonly string[];
  onChange: (choice: string) => void;
}

export function Dropdown(props: DropdownProps) {
  const known = props.choices.includes(props.value);
  return (
    <select class="dropdown" aria-label={props.label} value={known ? props.value : ''} onChange={(e) => props.onChange(e.currentTarget.value)}>
      {!known && (
        <option value="" disabled>
          {props.hint}
        </option>
      )}
      {props.choices.map((choice) => (
        <option key={choice} value={choice}>
          {choice}
        </option>
      ))}
    </select>
  );
}
