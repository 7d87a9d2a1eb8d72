/**
 * Date and time fields in the browser: the browser's own `<input type="date">` and
 * `<input type="time">`, which give "YYYY-MM-DD" and "HH:mm", with the placeholder as a caption
 * beside them. A typed date outside the bounds is not taken: the form keeps no date until one
 * within them is entered. The field is the only writer of its value, so the input keeps its own
 * text and starts from the held value each time it is drawn anew.
 */
import type { CSSProperties } from 'react';

import { colors, fontSize } from '../../ui/theme';

import { withinDates } from './dateText';
import type { PickerFieldProps } from './types';

const row: CSSProperties = { display: 'flex', alignItems: 'center', minHeight: 44 };
const caption: CSSProperties = {
  fontSize: fontSize.caption,
  color: colors.subtitle,
  fontFamily: 'sans-serif',
  minWidth: 120,
};
const look: CSSProperties = {
  minHeight: 44,
  fontSize: fontSize.large,
  padding: '0 8px',
  border: 'none',
  background: 'transparent',
  color: colors.text,
  boxSizing: 'border-box',
  flex: 1,
};

export function PickerField({
  mode,
  value,
  onChange,
  placeholder,
  minimumDate,
  maximumDate,
}: PickerFieldProps) {
  const accept = (text: string) =>
    text === '' || mode === 'time' || withinDates(text, minimumDate, maximumDate);
  return (
    <label style={row}>
      <span style={caption}>{placeholder}</span>
      <input
        type={mode}
        aria-label={placeholder}
        defaultValue={value}
        min={mode === 'date' ? minimumDate : undefined}
        max={mode === 'date' ? maximumDate : undefined}
        style={look}
        onChange={(event) => {
          const text = event.target.value;
          onChange(accept(text) ? text : '');
        }}
        onBlur={(event) => {
          if (!accept(event.target.value)) event.target.value = '';
        }}
      />
    </label>
  );
}
