// The browser's own <button>: keyboard, focus and accessibility come with it, so the page carries
// none of Pressable's press, hover and focus machinery. The press highlight and the touch area are
// stylesheet rules, made once through the CSSOM, which the page's policy leaves alone.
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';

import type { TextButtonProps } from './TextButton';
import { textButtonLook, touchSlop } from './textButtonLook';

export type { TextButtonProps } from './TextButton';

const className = 'text-button';

let rulesAdded = false;
function addRules() {
  if (rulesAdded || typeof document === 'undefined') return;
  rulesAdded = true;
  const style = document.createElement('style');
  document.head.appendChild(style);
  // Rules rather than inline style: an inline background would hide the highlight.
  const rules = [
    `.${className} { background-color: transparent }`,
    `.${className}:active { background-color: var(--pressed-color) }`,
    // The touch area: an invisible layer of the button reaching past its look above and below.
    `.${className}::before { content: ""; position: absolute; top: -${touchSlop}px; bottom: -${touchSlop}px; left: 0; right: 0 }`,
  ];
  rules.forEach((rule, index) => style.sheet?.insertRule(rule, index));
}

const look: CSSProperties = {
  // Material's text button: its minimum size, padding and shape.
  minWidth: textButtonLook.minWidth,
  minHeight: textButtonLook.minHeight,
  padding: `0 ${textButtonLook.paddingHorizontal}px`,
  borderRadius: textButtonLook.borderRadius,
  // The touch area's layer is placed against the button.
  position: 'relative',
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

// Before the script runs, the exported page has a link of this class in the button's place. If
// the link has the focus when the app takes the page over, the button takes it, so that a keyboard
// user's next key still presses it.
function pageLinkHasFocus() {
  const focused = typeof document === 'undefined' ? null : document.activeElement;
  return focused instanceof HTMLAnchorElement && focused.classList.contains(className);
}

export function TextButton({ onPress, pressedColor, children }: TextButtonProps) {
  addRules();
  // Read while the link is still in the page: the commit that draws the button removes it.
  const [takesFocus] = useState(pageLinkHasFocus);
  const button = useRef<HTMLButtonElement>(null);
  useLayoutEffect(() => {
    if (takesFocus) button.current?.focus({ preventScroll: true });
  }, [takesFocus]);
  return (
    <button
      ref={button}
      type="button"
      className={className}
      onClick={() => onPress()}
      style={{ ...look, ['--pressed-color' as string]: pressedColor }}
    >
      {children}
    </button>
  );
}
