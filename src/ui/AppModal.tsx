/**
 * A modal window: a panel over the screen (a sheet, the account window, the picture window, a
 * list of choices). At most one native modal is on screen at any time, since iOS cannot present a
 * second one over the first: dialogs raised while a window is open are drawn inside it (see
 * ./Dialogs), and a window opened from inside another one (the iOS date wheel inside the
 * reservation form) is drawn as a layer of that one.
 *
 * While a window is open the phone back key goes to it alone: Android hands the key to the modal,
 * which asks the back-key list, where the window (and any dialog over it) sits on top.
 */
import {
  createContext,
  useContext,
  useLayoutEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { handleBackKey, useBackHandler } from '../navigation/backKeys';

import { useModalTurn, useWindowLayers } from './Dialogs';
import { DialogStack } from './DialogStack';
import { Column } from './layout';
import { DIALOG_FROM_FIRST_FRAME } from './modalRole';
import { RootView } from './RootView';

type Props = {
  visible: boolean;
  /** What the phone back key does while the window is open (nothing when absent). */
  onBackKey?: () => void;
  animation?: 'none' | 'slide' | 'fade';
  /** Transparent windows show the screen around their content (in a wide window, their column). */
  transparent?: boolean;
  children: ReactNode;
  testID?: string;
};

/** Lets a window drawn inside an open one put itself over that one's content. */
type LayerOutlet = { show(id: number, content: ReactNode | null): void };

const EnclosingWindow = createContext<LayerOutlet | null>(null);

let lastWindowId = 0;
function useWindowId(): number {
  const [id] = useState(() => (lastWindowId += 1));
  return id;
}

export function AppModal(props: Props) {
  const enclosing = useContext(EnclosingWindow);
  return enclosing === null ? <Window {...props} /> : <Layer {...props} outlet={enclosing} />;
}

/** A window with the native modal of its own. */
function Window({
  visible,
  onBackKey,
  animation = 'slide',
  transparent = true,
  children,
  testID,
}: Props) {
  const id = useWindowId();
  const layers = useWindowLayers();
  const hosted = useMemo(
    () => layers?.dialogs.filter((dialog) => dialog.host === id) ?? [],
    [layers, id],
  );
  // The modal stays up while the window is open or still holds a dialog raised in it.
  const presented = visible || hosted.length > 0;
  const present = layers?.present;
  useLayoutEffect(() => {
    if (!presented || present === undefined) return undefined;
    return present(id);
  }, [presented, present, id]);
  useBackHandler(() => {
    onBackKey?.();
    return true;
  }, visible);
  // Presented once the modal before it has gone (see ./Dialogs).
  const turn = useModalTurn(id, presented);

  const [inner, setInner] = useState<Map<number, ReactNode>>(() => new Map());
  const outlet = useMemo<LayerOutlet>(
    () => ({
      show: (layerId, content) =>
        setInner((now) => {
          if (content === null && !now.has(layerId)) return now;
          const next = new Map(now);
          if (content === null) next.delete(layerId);
          else next.set(layerId, content);
          return next;
        }),
    }),
    [],
  );
  const covered = hosted.length > 0;

  return (
    <Modal
      {...DIALOG_FROM_FIRST_FRAME}
      visible={turn.shown}
      onDismiss={turn.onDismiss}
      transparent
      animationType={animation}
      onRequestClose={handleBackKey}
      statusBarTranslucent
      navigationBarTranslucent
      testID={testID}
    >
      <RootView over>
        <Column over={transparent || !visible}>
          <View
            style={styles.fill}
            accessibilityElementsHidden={covered}
            importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
          >
            <EnclosingWindow.Provider value={outlet}>
              {visible && children}
            </EnclosingWindow.Provider>
            {[...inner.entries()].map(([layerId, content]) => (
              <View key={layerId} style={StyleSheet.absoluteFill}>
                {content}
              </View>
            ))}
          </View>
          {layers !== null && <DialogStack dialogs={hosted} onClose={layers.close} />}
        </Column>
      </RootView>
    </Modal>
  );
}

/** A window opened inside an open one: drawn over the enclosing window's content, in its modal. */
function Layer({ visible, onBackKey, children, outlet }: Props & { outlet: LayerOutlet }) {
  const id = useWindowId();
  useBackHandler(() => {
    onBackKey?.();
    return true;
  }, visible);
  useLayoutEffect(() => {
    outlet.show(id, visible ? children : null);
  });
  useLayoutEffect(() => () => outlet.show(id, null), [outlet, id]);
  return null;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
