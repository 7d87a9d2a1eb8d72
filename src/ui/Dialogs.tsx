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
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Modal } from 'react-native';

import { handleBackKey } from '../app/backKeys';

import { DialogStack } from './DialogStack';
import { Column } from './layout';
import { DIALOG_FROM_FIRST_FRAME } from './modalRole';

export type DialogButton = { label: string; onPress?: () => void };

type DialogRequest = {
  title?: string;
  text: string;
  buttons: DialogButton[];
  /** False for dialogs that touching outside (or the back key) does not close. */
  dismissable?: boolean;
};

/** The root of the app, where dialogs raised with no window open are drawn. */
const ROOT = 0;

/** A dialog on screen, and the window it is drawn in (`ROOT`: none). */
export type Shown = DialogRequest & { id: number; host: number };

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
  const newest = atRoot[atRoot.length - 1];

  return (
    <DialogContext.Provider value={api}>
      <LayersContext.Provider value={layers}>
        {children}
        <Modal
          {...DIALOG_FROM_FIRST_FRAME}
          visible={atRoot.length > 0}
          transparent
          animationType="fade"
          onRequestClose={handleBackKey}
          statusBarTranslucent
          navigationBarTranslucent
          // The browser's dialog is named by the dialog it shows (its title, or its text).
          aria-label={newest?.title ?? newest?.text}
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

export function useDialogs(): DialogApi {
  const api = useContext(DialogContext);
  if (api === null) throw new Error('useDialogs needs a DialogHost above it');
  return api;
}
