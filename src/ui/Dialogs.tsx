/**
 * Dialogs and plain messages, drawn by the app itself so that they work in the browser too.
 * A dialog has a title, a text and labelled buttons; a plain message has the text alone and one
 * acknowledge button. Several can be open at once (two answers can each show one); the newest is
 * on top.
 *
 * At most one native modal is ever on screen (iOS presents a modal from the one below it and
 * refuses a second while one is up). So dialogs have no modal of their own while a window
 * (`AppModal`: a sheet, the account window, the picture window) is open: a dialog raised then is
 * drawn inside that window, over its content, and keeps the window's modal up until it is
 * answered, even when the window itself closes meanwhile (the review form closes as its thanks
 * show). Raised with no window open, dialogs share one modal of the root.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Keyboard, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { handleBackKey, useBackHandler } from '../app/backKeys';
import { Column } from './layout';
import { colors } from './theme';

export type DialogButton = { label: string; onPress?: () => void };

export type DialogRequest = {
  title?: string;
  text: string;
  buttons: DialogButton[];
  /** False for dialogs that touching outside (or the back key) does not close. */
  dismissable?: boolean;
};

/** The root of the app, where dialogs raised with no window open are drawn. */
const ROOT = 0;

type Shown = DialogRequest & { id: number; host: number };

type DialogApi = {
  showDialog(request: DialogRequest): void;
  /** A plain message: the text alone with one acknowledge button. */
  showMessage(text: string): void;
};

/** What a window needs to host dialogs. */
type WindowLayers = {
  dialogs: readonly Shown[];
  close(id: number): void;
  /**
   * Tells that the window `host` now has its modal on screen; the returned function tells that it
   * has not any more.
   */
  present(host: number): () => void;
};

const DialogContext = createContext<DialogApi | null>(null);
const LayersContext = createContext<WindowLayers | null>(null);

export const MESSAGE_BUTTON = 'OK';

/** The plain message of a request that got no usable answer, or that the web service did not take. */
export const COMMUNICATION_ERROR =
  'Ocurrio un error en la comunicación con el servidor. Intente nuevamente por favor';

export function DialogHost({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState<Shown[]>([]);
  const nextId = useRef(1);
  /** The windows whose modal is on screen, oldest first: a new dialog goes to the newest. */
  const presented = useRef<number[]>([]);

  const showDialog = useCallback((request: DialogRequest) => {
    const id = nextId.current++;
    const host = presented.current[presented.current.length - 1] ?? ROOT;
    setShown((list) => [...list, { ...request, id, host }]);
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
  const present = useCallback((host: number) => {
    presented.current.push(host);
    return () => {
      presented.current = presented.current.filter((h) => h !== host);
      // A window removed with dialogs still in it (its screen went): they move down a layer.
      const below = presented.current[presented.current.length - 1] ?? ROOT;
      setShown((list) =>
        list.some((d) => d.host === host)
          ? list.map((d) => (d.host === host ? { ...d, host: below } : d))
          : list,
      );
    };
  }, []);
  const layers = useMemo<WindowLayers>(
    () => ({ dialogs: shown, close, present }),
    [shown, close, present],
  );
  const atRoot = shown.filter((dialog) => dialog.host === ROOT);

  return (
    <DialogContext.Provider value={api}>
      <LayersContext.Provider value={layers}>
        {children}
        <Modal
          visible={atRoot.length > 0}
          transparent
          animationType="fade"
          onRequestClose={handleBackKey}
          statusBarTranslucent
          navigationBarTranslucent
        >
          <Column over>
            <DialogStack dialogs={atRoot} onClose={close} />
          </Column>
        </Modal>
      </LayersContext.Provider>
    </DialogContext.Provider>
  );
}

/**
 * For `AppModal`: the dialogs a window hosts, and the registration of its modal while on screen.
 * Null outside a `DialogHost` (a window drawn alone in a test).
 */
export function useWindowLayers(): WindowLayers | null {
  return useContext(LayersContext);
}

/** Draws dialogs over whatever lies below them in the same modal, the newest on top. */
export function DialogStack({
  dialogs,
  onClose,
}: {
  dialogs: readonly Shown[];
  onClose: (id: number) => void;
}) {
  return (
    <>
      {dialogs.map((dialog, index) => (
        <DialogPanel
          key={dialog.id}
          dialog={dialog}
          onClose={() => onClose(dialog.id)}
          top={index === dialogs.length - 1}
        />
      ))}
    </>
  );
}

function DialogPanel({
  dialog,
  onClose,
  top,
}: {
  dialog: Shown;
  onClose: () => void;
  /** The newest dialog: the one screen readers and the back key reach. */
  top: boolean;
}) {
  const dismissable = dialog.dismissable !== false;
  const insets = useSafeAreaInsets();
  // The dialog takes the back key while it shows: a dismissable one closes, the others stay.
  useBackHandler(() => {
    if (dismissable) onClose();
    return true;
  });
  // Like the phone's own alerts, a dialog hides the on-screen keyboard, which could cover it.
  useEffect(() => {
    if (Keyboard.isVisible()) Keyboard.dismiss();
  }, []);
  return (
    <View
      style={StyleSheet.absoluteFill}
      accessibilityViewIsModal={top}
      accessibilityElementsHidden={!top}
      importantForAccessibility={top ? 'auto' : 'no-hide-descendants'}
    >
      <Pressable
        style={[
          styles.scrim,
          {
            paddingTop: 24 + insets.top,
            paddingBottom: 24 + insets.bottom,
            paddingLeft: 24 + insets.left,
            paddingRight: 24 + insets.right,
          },
        ]}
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
    </View>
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
