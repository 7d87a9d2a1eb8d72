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
 *
 * A modal is presented only once the one before it has gone: on iOS a closed modal slides away
 * first, and a presentation asked for meanwhile (an answer that arrives just after the visitor
 * closed its form) would be refused, leaving a modal that believes it is shown and shows nothing.
 * The modals take turns (`useModalTurn`), in the order they asked.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { Modal } from 'react-native';

import { handleBackKey } from '../navigation/backKeys';

import { DialogStack, type DialogRequest, type Shown } from './DialogStack';
import { Column } from './layout';
import { MODAL_DISMISSAL_REPORTED } from './modalDismissal';
import { DIALOG_FROM_FIRST_FRAME } from './modalRole';

export type { DialogButton } from './DialogStack';

/** The root of the app, where dialogs raised with no window open are drawn. */
const ROOT = 0;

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

/** Longest a closed modal is waited for when it never reports its dismissal (removed with its screen). */
const DISMISSAL_WAIT_MS = 600;

/**
 * The turns of the native modals: at most one is on screen, counting one that slides away, and
 * the others wait in the order they asked.
 */
class ModalTurns {
  private waiting: number[] = [];
  private current: { id: number; leaving: boolean; timer?: ReturnType<typeof setTimeout> } | null =
    null;
  private listeners = new Set<() => void>();

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The modal whose turn it is, or null while none may be presented. */
  shown = (): number | null =>
    this.current !== null && !this.current.leaving ? this.current.id : null;

  want(id: number): void {
    if (this.current?.id === id && !this.current.leaving) return;
    if (!this.waiting.includes(id)) this.waiting.push(id);
    this.advance();
  }

  /** `id` no longer wants to be on screen; `removed`: its modal is gone with its screen. */
  release(id: number, removed = false): void {
    this.waiting = this.waiting.filter((waiting) => waiting !== id);
    const current = this.current;
    if (current?.id === id && current.leaving && removed && current.timer !== undefined) {
      // Removed with its screen: its modal reports nothing more; it is given the time to slide.
      clearTimeout(current.timer);
      current.timer = setTimeout(() => this.dismissed(id), DISMISSAL_WAIT_MS);
    }
    if (current?.id === id && !current.leaving) {
      current.leaving = true;
      if (!MODAL_DISMISSAL_REPORTED) this.current = null;
      else current.timer = setTimeout(() => this.dismissed(id), removed ? DISMISSAL_WAIT_MS : 2000);
    }
    this.advance();
  }

  /** The modal `id` has slid away. */
  dismissed(id: number): void {
    if (this.current?.id !== id || !this.current.leaving) return;
    clearTimeout(this.current.timer);
    this.current = null;
    this.advance();
  }

  private advance(): void {
    if (this.current === null && this.waiting.length > 0) {
      this.current = { id: this.waiting.shift() as number, leaving: false };
    }
    for (const listener of [...this.listeners]) listener();
  }
}

const TurnsContext = createContext<ModalTurns | null>(null);

/**
 * Whether the modal `id`, which `wanted` on screen, may be presented now, and what its `Modal`
 * reports when it has slid away. Outside a `DialogHost` (a window drawn alone in a test) a modal
 * is shown whenever it is wanted.
 */
export function useModalTurn(
  id: number,
  wanted: boolean,
): { shown: boolean; onDismiss: () => void } {
  const turns = useContext(TurnsContext);
  const current = useSyncExternalStore(turns?.subscribe ?? noSubscription, turns?.shown ?? noTurn);
  useLayoutEffect(() => {
    if (turns === null || !wanted) return undefined;
    turns.want(id);
    return () => turns.release(id);
  }, [turns, id, wanted]);
  useEffect(() => () => turns?.release(id, true), [turns, id]);
  const onDismiss = useCallback(() => turns?.dismissed(id), [turns, id]);
  return { shown: turns === null ? wanted : wanted && current === id, onDismiss };
}

const noSubscription = () => () => {};
const noTurn = () => null;

const DialogContext = createContext<DialogApi | null>(null);
const LayersContext = createContext<WindowLayers | null>(null);

export const MESSAGE_BUTTON = 'OK';

/** The plain message of a request that got no usable answer, or that the web service did not take. */
export const COMMUNICATION_ERROR =
  'Ocurrio un error en la comunicación con el servidor. Intente nuevamente por favor';

export function DialogHost({ children }: { children: ReactNode }) {
  const [turns] = useState(() => new ModalTurns());
  return (
    <TurnsContext.Provider value={turns}>
      <DialogLayers>{children}</DialogLayers>
    </TurnsContext.Provider>
  );
}

function DialogLayers({ children }: { children: ReactNode }) {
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
  const rootTurn = useModalTurn(ROOT, atRoot.length > 0);

  return (
    <DialogContext.Provider value={api}>
      <LayersContext.Provider value={layers}>
        {children}
        <Modal
          {...DIALOG_FROM_FIRST_FRAME}
          visible={rootTurn.shown}
          onDismiss={rootTurn.onDismiss}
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
