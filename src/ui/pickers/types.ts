/** What the date and time fields of the app's forms take, on every platform. */
type PickerMode = 'date' | 'time';

export type PickerFieldProps = {
  mode: PickerMode;
  /** The picked value: "YYYY-MM-DD" for dates, "HH:mm" for times; empty while nothing is picked. */
  value: string;
  onChange: (value: string) => void;
  /** Shown in the field while nothing is picked; also the field's accessible name. */
  placeholder: string;
  confirmLabel: string;
  cancelLabel: string;
  /** Earliest and latest pickable dates, "YYYY-MM-DD" (dates only). */
  minimumDate?: string;
  maximumDate?: string;
};
