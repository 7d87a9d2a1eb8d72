import type { ReactNode } from 'react';
import { Modal } from 'react-native';

import { useBackHandler } from '../app/backKeys';
import { Column } from './layout';

type Props = {
  visible: boolean;
  /** What the phone back key does while the window is open (nothing when absent). */
  onBackKey?: () => void;
  animation?: 'none' | 'slide' | 'fade';
  /** Transparent windows show the screen around their content. */
  transparent?: boolean;
  children: ReactNode;
  testID?: string;
};

/**
 * A modal window. While it is open the phone back key goes to it alone: Android's own modal key
 * handling calls `onBackKey`, and the window also sits on top of the back-key list.
 */
export function AppModal({
  visible,
  onBackKey,
  animation = 'slide',
  transparent = true,
  children,
  testID,
}: Props) {
  useBackHandler(() => {
    onBackKey?.();
    return true;
  }, visible);
  return (
    <Modal
      visible={visible}
      transparent={transparent}
      animationType={animation}
      onRequestClose={() => onBackKey?.()}
      statusBarTranslucent
      testID={testID}
    >
      <Column over={transparent}>{children}</Column>
    </Modal>
  );
}
