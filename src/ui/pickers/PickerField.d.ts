import type { ReactElement } from 'react';

import type { PickerFieldProps } from './types';

/** A form field that shows its picked date or time and opens the platform's own picker. */
export declare function PickerField(props: PickerFieldProps): ReactElement;
