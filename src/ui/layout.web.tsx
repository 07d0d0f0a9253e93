// The browser's version of the layout pieces: plain elements whose looks are classes of the page's
// one stylesheet (cssClass.ts), so the notice goes through none of react-native-web's style
// machinery and the page's policy needs no style attribute. Each box behaves as a react-native View
// does: a flex column that never shrinks and doesn't scroll.
import type { CSSProperties } from 'react';

import { cssClass } from './cssClass';
import type * as Native from './layout';

const view: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  flexShrink: 0,
  minWidth: 0,
  minHeight: 0,
  boxSizing: 'border-box',
  position: 'relative',
};

const fill: CSSProperties = { ...view, flexGrow: 1, flexShrink: 1, flexBasis: 0 };

export const Page: typeof Native.Page = ({ background, children }) => (
  <main className={cssClass('page', { ...fill, backgroundColor: background })}>{children}</main>
);

export const Column: typeof Native.Column = ({ background, children }) => (
  <div
    className={cssClass('column', {
      ...fill,
      backgroundColor: background,
      alignItems: 'center',
      justifyContent: 'flex-start',
    })}
  >
    {children}
  </div>
);

export const Box: typeof Native.Box = ({ width, children }) => (
  <div className={cssClass('box', { ...view, width })}>{children}</div>
);

export const Gap: typeof Native.Gap = ({ height }) => (
  <div className={cssClass('gap', { ...view, height })} />
);

// A browser has no text size of its own for the page to ignore, so `fixedScale` changes nothing.
// The font is the page's own, the system's interface font (public/reset.css).
export const Paragraph: typeof Native.Paragraph = ({ look, centred = false, children }) => (
  <div
    dir="auto"
    className={cssClass('text', {
      margin: 0,
      fontSize: look.fontSize,
      fontWeight: look.fontWeight,
      letterSpacing: look.letterSpacing,
      lineHeight: look.lineHeight === undefined ? 'normal' : `${look.lineHeight}px`,
      color: look.color,
      textAlign: centred ? 'center' : 'start',
      whiteSpace: 'pre-wrap',
      overflowWrap: 'break-word',
    })}
  >
    {children}
  </div>
);

export const Bold: typeof Native.Bold = ({ children }) => (
  <span className={cssClass('bold', { fontWeight: 700 })}>{children}</span>
);
