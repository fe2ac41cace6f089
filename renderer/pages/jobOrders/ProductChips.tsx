/*
 * Holds no state: the text passed in is split again on each render to decide which chips are
 * pressed, and a chip click or typing hands the whole new text to the parent.
 */
import { TextInput } from '../../shared/kit/index.ts';
import styles from './jobs.module.css';
import { productParts, toggleProduct } from './rules.ts';

interface Props {
  chips: readonly string[];
  value: string;
  onChange: (text: string) => void;
}

/** Product type chips over a free text field; both edit the same comma-separated text. */
export function ProductChips({ chips, value, onChange }: Props) {
  const chosen = productParts(value);
  return (
    <div className={styles.chipField}>
      <div className={styles.chips}>
        {chips.map((name) => {
          // Whole names are compared, case included: 'Jersey Set, Shorts' presses the Shorts chip,
          // while 'shorts' presses none.
          const on = chosen.includes(name);
          return (
            <button
              key={name}
              type="button"
              className={on ? styles.chipOn : styles.chip}
              aria-pressed={on}
              onClick={() => onChange(toggleProduct(value, name))}
            >
              {name}
            </button>
          );
        })}
      </div>
      <TextInput
        aria-label="Product Type"
        placeholder="Or type custom product type..."
        value={value}
        onValueChange={onChange}
      />
    </div>
  );
}
