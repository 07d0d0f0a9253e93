// A flat text button in Material's manner: its minimum size, padding, shape and press highlight.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

export type TextButtonProps = {
  /** What a press runs; its task is handed back to the caller and nobody waits for it. */
  onPress: () => Promise<void>;
  /** The highlight while pressed, over the button's transparent background. */
  pressedColor: string;
  children: ReactNode;
};

export function TextButton({ onPress, pressedColor, children }: TextButtonProps) {
  return (
    <Pressable
      role="button"
      onPress={() => onPress()}
      android_ripple={{ color: pressedColor }}
      style={({ pressed }) => [styles.button, pressed && { backgroundColor: pressedColor }]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minWidth: 64,
    minHeight: 36,
    paddingHorizontal: 8,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
