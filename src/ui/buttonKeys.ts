// Space on a control with a button's role, answered as a button answers it: the key going down
// keeps the page from scrolling, and the press comes as it comes up. (A link answers Enter on its
// own.) The exported page has no script of the app's: its inline lines give the page's link these
// very handlers (scripts/web/page.cjs), so the function stands alone, using nothing outside it.
type Key = { readonly key: string; preventDefault(): void };

export function spaceKeys(press: () => void) {
  return {
    onKeyDown: (event: Key) => {
      if (event.key === ' ') event.preventDefault();
    },
    onKeyUp: (event: Key) => {
      if (event.key === ' ') press();
    },
  };
}
