// The browser's text button: a real link to where a press leads, so that the page the build
// renders hands off before its script and without one, and the app takes the same element over:
// its press handler runs instead of the link, and the focus stays where it is. It keeps a
// button's role and keys: a link answers Enter with a click of its own, and Space, which a link
// ignores, presses it when the key comes up, as it does a button. The press highlight and the touch
// area are rules of the page's stylesheet, which the page's policy allows.
import type { KeyboardEvent, MouseEvent } from 'react';

import { isWebLink } from '../store';
import { cssClass } from './cssClass';
import type { TextButtonProps } from './TextButton';
import { textButtonLook, touchSlop } from './textButtonLook';

export type { TextButtonProps } from './TextButton';

const look = (pressedColor: string) =>
  cssClass(
    'text-button',
    {
      // Material's text button: its minimum size, padding and shape.
      minWidth: textButtonLook.minWidth,
      minHeight: textButtonLook.minHeight,
      padding: `0 ${textButtonLook.paddingHorizontal}px`,
      borderRadius: textButtonLook.borderRadius,
      // The touch area's layer is placed against the button.
      position: 'relative',
      boxSizing: 'border-box',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      margin: 0,
      color: 'inherit',
      textDecoration: 'none',
      backgroundColor: 'transparent',
      cursor: 'pointer',
      WebkitTapHighlightColor: 'transparent',
    },
    {
      // Rules rather than inline style: an inline background would hide the highlight.
      ':active': { backgroundColor: pressedColor },
      // The touch area: an invisible layer of the button reaching past its look above and below.
      '::before': {
        content: '""',
        position: 'absolute',
        top: -touchSlop,
        bottom: -touchSlop,
        left: 0,
        right: 0,
      },
    },
  );

export function TextButton({ onPress, link, pressedColor, children }: TextButtonProps) {
  const press = (event: MouseEvent) => {
    event.preventDefault();
    onPress();
  };
  const spaceDown = (event: KeyboardEvent) => {
    // Space would scroll the page; a button keeps it.
    if (event.key === ' ') event.preventDefault();
  };
  const spaceUp = (event: KeyboardEvent) => {
    if (event.key === ' ') onPress();
  };
  return (
    <a
      href={link}
      // A web link opens in a tab of its own, as a press opens it; any other in this tab.
      target={isWebLink(link) ? '_blank' : undefined}
      rel="noopener"
      role="button"
      className={look(pressedColor)}
      onClick={press}
      onKeyDown={spaceDown}
      onKeyUp={spaceUp}
    >
      {children}
    </a>
  );
}
