// The browser's own <button>: keyboard, focus and accessibility come with it, so the page carries
// none of Pressable's press, hover and focus machinery. The press highlight is a stylesheet rule
// on :active, made once through the CSSOM, which the page's policy leaves alone.
import type { CSSProperties } from 'react';

import type { TextButtonProps } from './TextButton';

export type { TextButtonProps } from './TextButton';

const className = 'text-button';

let ruleAdded = false;
function addPressedRule() {
  if (ruleAdded || typeof document === 'undefined') return;
  ruleAdded = true;
  const style = document.createElement('style');
  document.head.appendChild(style);
  // Rules rather than inline style: an inline background would hide the highlight.
  style.sheet?.insertRule(`.${className} { background-color: transparent }`);
  style.sheet?.insertRule(`.${className}:active { background-color: var(--pressed-color) }`, 1);
}

const look: CSSProperties = {
  // Material's text button: its minimum size, padding and shape.
  minWidth: 64,
  minHeight: 36,
  padding: '0 8px',
  borderRadius: 4,
  // Nothing of the browser's own button look; its focus ring stays.
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  margin: 0,
  border: 0,
  font: 'inherit',
  color: 'inherit',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
};

export function TextButton({ onPress, pressedColor, children }: TextButtonProps) {
  addPressedRule();
  return (
    <button
      type="button"
      className={className}
      onClick={() => onPress()}
      style={{ ...look, ['--pressed-color' as string]: pressedColor }}
    >
      {children}
    </button>
  );
}
