// A row with a check box and its label; a tap anywhere on the row toggles it.
import type { ReactNode } from 'react';
import './check_row.css';

/**
 * The mark is hidden from assistive technology because the row around it carries the checked
 * state; used alone, it would announce nothing.
 */
export function CheckBoxMark({ checked }: { checked: boolean }) {
  return (
    <span className={checked ? 'pel-check__box pel-check__box--on' : 'pel-check__box'} aria-hidden="true">
      {checked && (
        <svg width="14" height="14" viewBox="0 0 24 24">
          <path d="M5 12.5l4.5 4.5L19 7.5" fill="none" stroke="#fff" strokeWidth="3" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      )}
    </span>
  );
}

/**
 * The row keeps no state of its own: a tap only calls onToggle, and the mark changes when the
 * caller passes a new checked value.
 */
export function CheckRow({ label, checked, onToggle, inline = false }: { label: ReactNode; checked: boolean; onToggle: () => void; inline?: boolean }) {
  return (
    <button type="button" role="checkbox" aria-checked={checked} className={inline ? 'pel-check pel-check--inline' : 'pel-check'} onClick={onToggle}>
      <CheckBoxMark checked={checked} />
      <span className="pel-check__label">{label}</span>
    </button>
  );
}
