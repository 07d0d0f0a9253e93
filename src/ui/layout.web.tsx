// The browser's version of the layout pieces: plain elements whose looks are classes of the page's
// one stylesheet (cssClass.ts), so the notice goes through none of react-native-web's style
// machinery and the page's policy needs no style attribute. Each box behaves as a react-native View
// does: a flex column that never shrinks and doesn't scroll.
import type { CSSProperties } from 'react';

import { cssClass } from './cssClass';
import type * as Native from './layout';

// A View's defaults, as far as the notice's boxes need them: a flex column that never shrinks. None
// has padding or a border (so no box-sizing), nothing is placed against one (so no position), and
// a box that never shrinks needs no minimum size; each declaration more is the page's bytes.
const view: CSSProperties = { display: 'flex', flexDirection: 'column', flexShrink: 0 };

// The page and its column fill what holds them and may shrink, to no less than nothing: their
// content (a logo wider than the screen) must not widen them. One shorthand for the three flex
// longhands, and none of them beside it (cssClass.ts).
const fill: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  flex: '1 1 0px',
  minWidth: 0,
  minHeight: 0,
};

export const Page: typeof Native.Page = ({ background, children }) => (
  <main className={cssClass('page', { ...fill, backgroundColor: background })}>{children}</main>
);

export const Column: typeof Native.Column = ({ background, children }) => (
  <div
    className={cssClass('column', {
      ...fill,
      backgroundColor: background,
      alignItems: 'center',
    })}
  >
    {children}
  </div>
);

export const Box: typeof Native.Box = ({ width, children }) => (
  <div className={cssClass('box', { ...view, width })}>{children}</div>
);

// Empty: a block is as good as a flex column.
export const Gap: typeof Native.Gap = ({ height }) => (
  <div className={cssClass('gap', { flexShrink: 0, height })} />
);

// A browser has no text size of its own for the page to ignore, so `fixedScale` changes nothing.
// The font is the page's own, the system's interface font (public/reset.css).
export const Paragraph: typeof Native.Paragraph = ({ look, centred = false, children }) => (
  <div
    dir="auto"
    className={cssClass('text', {
      fontSize: look.fontSize,
      fontWeight: look.fontWeight,
      letterSpacing: look.letterSpacing,
      // No piece above a paragraph sets a line height or an alignment: it inherits `normal` and
      // `start`, the defaults of a text on a phone.
      lineHeight: look.lineHeight === undefined ? undefined : `${look.lineHeight}px`,
      color: look.color,
      textAlign: centred ? 'center' : undefined,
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
