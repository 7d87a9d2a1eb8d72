/**
 * "AGREGAR AL CALENDARIO" on the event detail: the event into the phone's calendar (on an
 * iPhone through the system's event form, where the visitor confirms it), or downloaded as an .ics file in the browser. An event
 * without a readable date gets no such control. One press at a time: the button waits for the
 * calendar's answer.
 */
import { useMemo } from 'react';

import { device } from '../platform/device';
import type { Evento } from '../service/records';
import { useSend } from '../service/useSend';
import { PillButton } from '../ui/buttons';
import { useDialogs } from '../ui/Dialogs';
import { images } from '../ui/images';

import { calendarEntry } from './calendarEntry';

export const ADD_TO_CALENDAR = 'AGREGAR AL CALENDARIO';
export const CALENDAR_MESSAGES = {
  added: 'El evento se agregó a su calendario.',
  refused: 'No se agregó el evento: la aplicación no tiene permiso para usar su calendario.',
  failed: 'No se pudo agregar el evento a su calendario.',
} as const;

export function CalendarButton({ event }: { event: Evento }) {
  const entry = useMemo(() => calendarEntry(event), [event]);
  const { showMessage } = useDialogs();
  const adding = useSend();
  if (entry === undefined) return null;
  const add = () => {
    adding.send(
      () => device.calendar.add(entry),
      (outcome) => {
        // The browser shows its own download; a visitor who cancelled the phone's event form
        // has seen what happened.
        if (outcome !== 'downloaded' && outcome !== 'canceled')
          showMessage(CALENDAR_MESSAGES[outcome]);
      },
    );
  };
  return (
    <PillButton
      label={ADD_TO_CALENDAR}
      icon={images.ui.calendarPlus}
      busy={adding.pending}
      disabled={adding.pending}
      onPress={add}
    />
  );
}
