/**
 * Dialogs and plain messages, drawn by the app itself so that they work in the browser too.
 * A dialog has a title, a text and labelled buttons; a plain message has the text alone and one
 * acknowledge button. Several can be open at once (two answers can each show one); the newest is
 * on top.
 */
import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppModal } from './AppModal';
import { colors } from './theme';

export type DialogButton = { label: string; onPress?: () => void };

export type DialogRequest = {
  title?: string;
  text: string;
  buttons: DialogButton[];
  /** False for dialogs that touching outside (or the back key) does not close. */
  dismissable?: boolean;
};

type Shown = DialogRequest & { id: number };

type DialogApi = {
  showDialog(request: DialogRequest): void;
  /** A plain message: the text alone with one acknowledge button. */
  showMessage(text: string): void;
};

const DialogContext = createContext<DialogApi | null>(null);

export const MESSAGE_BUTTON = 'OK';

/** The plain message of a request that got no usable answer, or that the web service did not take. */
export const COMMUNICATION_ERROR =
  'Ocurrio un error en la comunicación con el servidor. Intente nuevamente por favor';

export function DialogHost({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState<Shown[]>([]);
  const nextId = useRef(1);

  const showDialog = useCallback((request: DialogRequest) => {
    const id = nextId.current++;
    setShown((list) => [...list, { ...request, id }]);
  }, []);
  const api = useMemo<DialogApi>(
    () => ({
      showDialog,
      showMessage: (text) =>
        showDialog({ text, buttons: [{ label: MESSAGE_BUTTON }], dismissable: true }),
    }),
    [showDialog],
  );
  const close = useCallback(
    (id: number) => setShown((list) => list.filter((d) => d.id !== id)),
    [],
  );

  return (
    <DialogContext.Provider value={api}>
      {children}
      {shown.map((dialog) => (
        <DialogWindow key={dialog.id} dialog={dialog} onClose={() => close(dialog.id)} />
      ))}
    </DialogContext.Provider>
  );
}

function DialogWindow({ dialog, onClose }: { dialog: Shown; onClose: () => void }) {
  const dismissable = dialog.dismissable !== false;
  return (
    <AppModal visible animation="fade" onBackKey={dismissable ? onClose : undefined}>
      <Pressable
        style={styles.scrim}
        onPress={dismissable ? onClose : undefined}
        accessibilityLabel={dismissable ? 'Cerrar' : undefined}
        accessible={false}
      >
        <Pressable style={styles.box} accessibilityRole="alert" onPress={() => {}}>
          {dialog.title !== undefined && <Text style={styles.title}>{dialog.title}</Text>}
          <Text style={styles.text}>{dialog.text}</Text>
          <View style={styles.buttons}>
            {dialog.buttons.map((button) => (
              <Pressable
                key={button.label}
                accessibilityRole="button"
                accessibilityLabel={button.label}
                style={styles.button}
                onPress={() => {
                  onClose();
                  button.onPress?.();
                }}
              >
                <Text style={styles.buttonText}>{button.label}</Text>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Pressable>
    </AppModal>
  );
}

export function useDialogs(): DialogApi {
  const api = useContext(DialogContext);
  if (api === null) throw new Error('useDialogs needs a DialogHost above it');
  return api;
}

const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    backgroundColor: colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  box: {
    backgroundColor: colors.white,
    borderRadius: 8,
    padding: 20,
    width: '100%',
    maxWidth: 420,
  },
  title: { fontSize: 18, fontWeight: '700', color: colors.text, marginBottom: 8 },
  text: { fontSize: 15, color: colors.text, marginBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: {
    minHeight: 44,
    minWidth: 64,
    paddingHorizontal: 12,
    justifyContent: 'center',
    alignItems: 'center',
  },
  buttonText: { color: colors.teal, fontWeight: '700', fontSize: 15 },
});
