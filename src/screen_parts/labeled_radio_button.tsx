import './labeled_radio_button.css';

export interface LabeledRadioButtonProps<T> {
  value: T;
  groupValue: T;
  onChange: (value: T) => void;
  label: string;
  fontSize?: number;
  /** Side of the square the radio sits in. */
  size?: number;
}

/** A radio button with its grey label; a tap anywhere on the row chooses `value`. */
export function LabeledRadioButton<T>({
  value,
  groupValue,
  onChange,
  label,
  fontSize = 16,
  size = 25,
}: LabeledRadioButtonProps<T>) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: a native radio input cannot be drawn at this size and colour
    <button
      type="button"
      role="radio"
      aria-checked={value === groupValue}
      className="zv-labeled-radio"
      style={{ fontSize }}
      onClick={() => onChange(value)}
    >
      <span className="zv-labeled-radio__square" style={{ width: size, height: size }} aria-hidden="true">
        <span className="zv-labeled-radio__circle" />
      </span>
      <span className="zv-labeled-radio__label">{label}</span>
    </button>
  );
}
