// The browser's text button: a real link to where a press leads, so that the page the build
// renders hands off with no script of the app's at all. In the app (the development server's), its
// press handler runs instead of the link. It keeps a button's role and keys: a link answers Enter
// with a click of its own, and Space, which a link ignores, presses it when the key comes up, as it
// does a button (buttonKeys.ts, which the exported page's inline lines run too). The press
// highlight and the touch area are rules of the page's stylesheet, which the page's policy allows.
import type { MouseEvent } from 'react';

import { isWebLink } from '../store';
import { spaceKeys } from './buttonKeys';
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
      // A link's own: no margin, no background, the hand cursor; not its colour and underline.
      color: 'inherit',
      textDecoration: 'none',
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
    // A modified click (a new window, a background tab, a download) is the browser's, as it is
    // on the exported page.
    if (event.button !== 0 || event.ctrlKey || event.metaKey || event.shiftKey || event.altKey) {
      return;
    }
    event.preventDefault();
    onPress();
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
      {...spaceKeys(onPress)}
    >
      {children}
    </a>
  );
}
