/**
 * Date and time fields in the browser: the browser's own `<input type="date">` and
 * `<input type="time">`, which give "YYYY-MM-DD" and "HH:mm", with the placeholder as a caption
 * beside them. The bounds limit what the browser's calendar offers; a whole date typed outside
 * them is handed on as typed, so that the form can say which dates it takes (a date half typed
 * is no date yet). The field is the only writer of its value, so the input keeps its own text and
 * starts from the held value each time it is drawn anew.
 */
import type { CSSProperties } from 'react';

import { colors, fontSize, space } from '../theme';

import { parseDateText } from './dateText';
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
  padding: `${space.none} ${space.sm}px`,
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
          onChange(mode === 'time' || parseDateText(text) !== undefined ? text : '');
        }}
      />
    </label>
  );
}
