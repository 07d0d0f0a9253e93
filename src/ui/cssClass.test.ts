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

test('two looks whose names meet are refused, not mixed in one page', () => {
  const { cssClass } = freshModule();
  // Two heights whose hashes share their last three letters.
  const gap = cssClass('gap', { height: 46 });
  expect(gap).toBe('gap-f0q');
  expect(() => cssClass('gap', { height: 660 })).toThrow(
    'Two looks of gap are both named gap-f0q: {height:46px} and {height:660px}',
  );
  // Another piece keeps its own names.
  expect(cssClass('box', { height: 660 })).toBe('box-f0q');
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

// Looks as the notice's pieces have them: a declaration shared by all, one by three, one shared
// between a look and another's part, and a look with nothing of its own (no rule starts with it).
function noticeLooks({ cssClass }: Module) {
  return {
    box: cssClass('box', { display: 'flex', flexShrink: 0, width: '70%' }),
    gap: cssClass('gap', { display: 'flex', flexShrink: 0, height: 20 }),
    row: cssClass('row', { display: 'flex', flexShrink: 0 }),
    layer: cssClass('layer', { display: 'flex', position: 'absolute', inset: 0 }),
    button: cssClass(
      'button',
      { display: 'flex', cursor: 'pointer' },
      { '::before': { content: '""', position: 'absolute' } },
    ),
  };
}

// The page's stylesheet as the build writes it, from the looks `build` named.
function writePage(build: Module) {
  document.head.innerHTML = '';
  const page = document.createElement('style');
  page.textContent = build.pageStyles();
  document.head.append(page);
}

test('the page’s rules hold each declaration once, naming every look that has it', () => {
  const built = freshModule();
  const { box, gap, row, layer, button } = noticeLooks(built);
  expect(built.pageStyles().split('\n')).toEqual([
    `.${box},.${gap},.${row},.${layer},.${button}{display:flex}`,
    `.${box},.${gap},.${row}{flex-shrink:0}`,
    `.${box}{width:70%}`,
    `.${gap}{height:20px}`,
    `.${layer},.${button}::before{position:absolute}`,
    `.${layer}{inset:0px}`,
    `.${button}{cursor:pointer}`,
    `.${button}::before{content:""}`,
  ]);
});

test('each look comes out of the page’s rules as it does out of its own', () => {
  const added = freshModule();
  const looks = noticeLooks(added);
  const elements = Object.values(looks).map((name) => {
    const element = document.createElement('div');
    element.className = name;
    document.body.append(element);
    return element;
  });
  const declared = () =>
    elements.map((element) => {
      const style = getComputedStyle(element);
      return Object.fromEntries(
        Array.from({ length: style.length }, (_, i) => style.item(i)).map((property) => [
          property,
          style.getPropertyValue(property),
        ]),
      );
    });
  const fromOwnRules = declared();
  expect(fromOwnRules[0]).toMatchObject({ display: 'flex', 'flex-shrink': '0', width: '70%' });

  writePage(added);
  expect(declared()).toEqual(fromOwnRules);
  elements.forEach((element) => element.remove());
});

test('in the exported page every rule is there already, and nothing is added', () => {
  // What the build rendered: the page's one stylesheet holds the rules of the same looks, each of
  // its rules naming several.
  const built = freshModule();
  const names = noticeLooks(built);
  writePage(built);

  expect(noticeLooks(freshModule())).toEqual(names);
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
