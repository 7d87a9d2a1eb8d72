/**
 * The restaurant's sub-bar, under the restaurant page and under its directions map: "COMO
 * LLEGAR", "OPINIONES" and "RESERVAR", which opens the reservation request form in a sheet half
 * the window high. The typed values stay while the sub-bar is on screen, also when the form is
 * closed and opened again.
 */
import { useMemo, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
} from 'react-native';

import { openRoute } from '../navigation/navigation';
import { openRestaurantDirections } from '../navigation/places';
import type { Restaurante } from '../service/records';
import { useSend } from '../service/useSend';
import { CircleButton, PillButton } from '../ui/buttons';
import { COMMUNICATION_ERROR, useDialogs } from '../ui/Dialogs';
import { useFieldChain } from '../ui/fieldChain';
import { idNumberKeyboard } from '../ui/pickers/keyboard';
import { PickerField } from '../ui/pickers/PickerField';
import { Sheet } from '../ui/Sheet';
import { colors, fontSize, fontWeight, space } from '../ui/theme';

import {
  EMPTY_RESERVATION,
  enviarReserva,
  reservationDateBounds,
  reservationProblem,
  TYPED_FIELDS,
  type ReservationForm,
} from './reservation';

/** How each typed field asks the keyboard and autofill for help. */
const FIELD_HELP: Partial<
  Record<
    keyof ReservationForm,
    { keyboard?: KeyboardTypeOptions; autoComplete?: 'name' | 'tel' | 'email' }
  >
> = {
  nombre: { autoComplete: 'name' },
  cedula: { keyboard: idNumberKeyboard },
  celular: { keyboard: 'phone-pad', autoComplete: 'tel' },
  email: { keyboard: 'email-address', autoComplete: 'email' },
};

/**
 * Holds the form, its open state and the send state for both ways of submitting: the ENVIAR
 * RESERVA button and the key of the last typed field call the same `send`. That runs the local
 * checks, then the request, then a dialog chosen by the judgement.
 */
export function RestaurantSubBar({ restaurante }: { restaurante: Restaurante }) {
  const [open, setOpen] = useState(false);
  const [form, setForm] = useState<ReservationForm>(EMPTY_RESERVATION);
  const { showDialog, showMessage } = useDialogs();
  const reservation = useSend();
  // Worked out once per mount, so the date picker and the check in `send` use the same two days: a
  // sub-bar mounted on 17 May 2026 gets "2026-05-17" and "2027-05-17" and keeps them until it
  // unmounts.
  const bounds = useMemo(() => reservationDateBounds(), []);
  // Returns the change handler of one field: `set('fecha')('2026-05-20')` replaces `fecha` and
  // keeps the other five values. The update starts from the current state rather than the rendered
  // `form`, so two changes made before a render do not undo each other.
  const set = (key: keyof ReservationForm) => (value: string) =>
    setForm((now) => ({ ...now, [key]: value }));

  const send = () => {
    // The keyboard's key reaches this function without passing through the button and its `busy`
    // state, so a second request is stopped here while one is under way.
    if (reservation.pending) return;
    const problem = reservationProblem(form, bounds);
    // Only the first problem found is shown, and nothing is sent. An empty form gets the
    // required-fields message before its date is looked at.
    if (problem !== undefined) {
      showMessage(problem);
      return;
    }
    // The first callback makes the request with the values as they were when `send` was called;
    // the second receives the judgement that `enviarReserva` resolves to.
    reservation.send(
      () => enviarReserva(form, restaurante.Id),
      (judged) => {
        // A refusal shows the service's own reason, while a failure has none to show and gets the
        // general communication message. Neither closes the sheet, so the values can be corrected
        // and sent again.
        switch (judged.kind) {
          case 'refused':
            showMessage(judged.message);
            return;
          case 'failed':
            showMessage(COMMUNICATION_ERROR);
            return;
          case 'accepted':
            showDialog({
              title: 'Reserva Enviada',
              text: 'Su solicitud ha sido enviada recibira un email de confirmación en pocos minutos',
              buttons: [
                {
                  label: `${restaurante.Nombre ?? ''}: Buen Provecho`,
                  // The sheet closes when this button is pressed, not when the answer arrives.
                  // Only `open` changes, so the sent values are still in the form if it is opened
                  // again.
                  onPress: () => setOpen(false),
                },
              ],
            });
        }
      },
    );
  };

  // The last typed field's key sends the request as ENVIAR RESERVA does.
  const chain = useFieldChain(TYPED_FIELDS.length, send);

  // The typed inputs take their chain position from their index in `TYPED_FIELDS`, the same list
  // whose length sized the chain, so a field added there joins both. The date and time pickers
  // stay outside the chain, and their values are '' until something is picked, which the
  // required-fields check catches.
  return (
    <View>
      <View style={styles.row}>
        <CircleButton label="COMO LLEGAR" onPress={() => openRestaurantDirections(restaurante)} />
        <CircleButton
          label="OPINIONES"
          onPress={() => {
            // Compared with undefined rather than tested for truth, so an `Id` of 0 would still
            // open the reviews; a record without an `Id` leaves the press without effect.
            if (restaurante.Id !== undefined)
              openRoute('opinionesGastroonomia', { restauranteid: restaurante.Id });
          }}
        />
        <CircleButton label="RESERVAR" onPress={() => setOpen(true)} />
      </View>
      <Sheet
        visible={open}
        fraction={0.5}
        onClose={() => setOpen(false)}
        label="SOLICITUD DE RESERVA"
      >
        <ScrollView keyboardShouldPersistTaps="handled">
          <Text style={styles.title} accessibilityRole="header">
            SOLICITUD DE RESERVA
          </Text>
          {TYPED_FIELDS.map((field, index) => (
            <TextInput
              {...chain(index)}
              key={field.key}
              style={styles.input}
              placeholder={field.label}
              placeholderTextColor={colors.subtitle}
              accessibilityLabel={field.label}
              value={form[field.key]}
              onChangeText={set(field.key)}
              keyboardType={FIELD_HELP[field.key]?.keyboard ?? 'default'}
              autoCapitalize={field.key === 'email' ? 'none' : 'words'}
              autoComplete={FIELD_HELP[field.key]?.autoComplete}
            />
          ))}
          <View style={styles.divider} />
          <PickerField
            mode="date"
            value={form.fecha}
            onChange={set('fecha')}
            placeholder="Fecha Reserva"
            confirmLabel="Confirmar"
            cancelLabel="Cancel"
            minimumDate={bounds.earliest}
            maximumDate={bounds.latest}
          />
          <View style={styles.divider} />
          <PickerField
            mode="time"
            value={form.hora}
            onChange={set('hora')}
            placeholder="Hora Reserva"
            confirmLabel="Confirm"
            cancelLabel="Cancel"
          />
          <PillButton
            label="ENVIAR RESERVA"
            onPress={send}
            busy={reservation.pending}
            style={styles.send}
          />
        </ScrollView>
      </Sheet>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    paddingVertical: space.xs,
  },
  title: {
    fontSize: fontSize.title,
    fontWeight: fontWeight.bold,
    color: colors.teal,
    textAlign: 'center',
    marginBottom: space.sm,
  },
  input: {
    minHeight: 44,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
    fontSize: fontSize.large,
    color: colors.text,
    paddingHorizontal: space.sm,
  },
  divider: { height: 1, backgroundColor: colors.line, marginVertical: space.xsSm },
  send: { marginTop: space.md },
});
