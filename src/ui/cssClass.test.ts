/**
 * @jest-environment jsdom
 */
/* eslint-disable @typescript-eslint/no-require-imports */
// The module keeps the rules it has made for the page's life: each test loads it afresh.
type Module = typeof import('./cssClass');
const freshModule = (): Module => {
  let loaded!: Module;
  // The callback runs at once, so loaded is set before the return. Its require gets a registry of
  // its own, where the module's map of rules, its names found in the page and its added sheet all
  // start unset.
  jest.isolateModules(() => (loaded = require('./cssClass')));
  return loaded;
};

afterEach(() => {
  // Takes the style elements away too, or the next test's module would find these rules in the
  // page.
  document.head.innerHTML = '';
});

test('the same look always has the same name, another look another', () => {
  const first = freshModule().cssClass('box', { width: '70%', flexShrink: 0 });
  // Asked of a second fresh module, so the equal name can only come from the rules' text, not from
  // memory.
  const again = freshModule().cssClass('box', { width: '70%', flexShrink: 0 });
  expect(first).toMatch(/^box-[0-9a-z]+$/);
  expect(again).toBe(first);
  expect(freshModule().cssClass('box', { width: '50%', flexShrink: 0 })).not.toBe(first);
  // A state is part of the look.
  expect(
    freshModule().cssClass('box', { width: '70%', flexShrink: 0 }, { ':active': { opacity: 0.5 } }),
  ).not.toBe(first);
});

test('writes each look’s rules once, as React writes a style', () => {
  const { cssClass, pageStyles } = freshModule();
  const name = cssClass(
    'button',
    { minHeight: 36, flexShrink: 0, fontWeight: 500, WebkitTapHighlightColor: 'transparent' },
    { ':active': { backgroundColor: '#8BC34A1F' }, '::before': { content: '""', top: -6 } },
  );
  // The same look again: its name is already in the map, so three rules come out below, not six.
  cssClass(
    'button',
    { minHeight: 36, flexShrink: 0, fontWeight: 500, WebkitTapHighlightColor: 'transparent' },
    { ':active': { backgroundColor: '#8BC34A1F' }, '::before': { content: '""', top: -6 } },
  );
  // 36 and -6 gain px, while flex-shrink and font-weight stay bare numbers. Each state is a rule
  // of its own, after the look's.
  expect(pageStyles().split('\n')).toEqual([
    `.${name}{min-height:36px;flex-shrink:0;font-weight:500;-webkit-tap-highlight-color:transparent}`,
    `.${name}:active{background-color:#8BC34A1F}`,
    `.${name}::before{content:"";top:-6px}`,
  ]);
});

test('in the exported page every rule is there already, and nothing is added', () => {
  // What the build rendered: the page's one stylesheet holds the rules of the same looks.
  const built = freshModule();
  const name = built.cssClass('gap', { height: 50 });
  // Naming the look has also added a sheet to this test's document; only the text from pageStyles
  // should stand for the build's result.
  document.head.innerHTML = '';
  const page = document.createElement('style');
  page.textContent = built.pageStyles();
  document.head.append(page);

  // This module knows the name only from reading the page's sheets, so it makes no second style
  // element.
  expect(freshModule().cssClass('gap', { height: 50 })).toBe(name);
  expect(document.querySelectorAll('style')).toHaveLength(1);
});

test('a rule the page lacks (the dev server’s page has none) is added to one sheet of its own', () => {
  const { cssClass } = freshModule();
  // The first call creates the style element; the second appends to the same sheet, which keeps
  // the rules in call order.
  const gap = cssClass('gap', { height: 20 });
  const box = cssClass('box', { width: '50%' });
  const styles = document.querySelectorAll('style');
  expect(styles).toHaveLength(1);
  expect(
    [...styles[0]!.sheet!.cssRules].map((rule) => (rule as CSSStyleRule).selectorText),
  ).toEqual([`.${gap}`, `.${box}`]);
});
