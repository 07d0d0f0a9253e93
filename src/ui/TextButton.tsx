// A flat text button in Material's manner: its minimum size, padding, shape and press feedback.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { isAndroid } from '../platform/os';
import { textButtonLook, touchSlop } from './textButtonLook';

export type TextButtonProps = {
  /** What a press runs; its task is handed back to the caller and nobody waits for it. */
  onPress: () => Promise<void>;
  /**
   * Where a press leads. The web's button is a link to it, so the page works before its script
   * and without one; a phone has no use for it.
   */
  link: string;
  /** The press feedback's colour, over the button's transparent background. */
  pressedColor: string;
  children: ReactNode;
};

const hitSlop = { top: touchSlop, bottom: touchSlop };

export function TextButton({ onPress, pressedColor, children }: TextButtonProps) {
  // One press feedback per platform: Android's ripple, elsewhere the highlight while held.
  const ripple = isAndroid();
  return (
    <Pressable
      role="button"
      onPress={() => onPress()}
      hitSlop={hitSlop}
      android_ripple={ripple ? { color: pressedColor } : undefined}
      style={({ pressed }) => [
        styles.button,
        pressed && !ripple && { backgroundColor: pressedColor },
      ]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { ...textButtonLook, alignItems: 'center', justifyContent: 'center' },
});
