// The web pieces' looks as class names and rules of one stylesheet. The page's policy refuses every
// style attribute and every inline <style> but the one it allows by its hash: the build renders the
// notice in Node and writes the rules it collected into that element; in the browser, the same
// render gives the same names, whose rules are already in the page. A rule the page lacks (the dev
// server's page has none) is added through the CSSOM, which the policy does not govern.
//
// The page's stylesheet holds each declaration once, its rule naming every look that has it: a
// declaration written again for each look cost the page's bytes and the browser's parsing, and the
// cascade is the same because an element has one look. It holds as long as no look sets a shorthand
// beside one of its own longhands (`padding` with `paddingTop`), whose order the grouping could turn,
// and every state is one that all browsers know: one selector they don't know drops its whole rule.
import type { CSSProperties } from 'react';

// React's unitless properties that the pieces use; every other number is in pixels.
const unitless = new Set(['flexGrow', 'flexShrink', 'fontWeight', 'opacity', 'zIndex']);

// `WebkitTapHighlightColor` becomes `-webkit-tap-highlight-color`, as React writes it.
const declaration = (name: string, value: string | number) => {
  const property = name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
  const text = typeof value === 'number' && !unitless.has(name) ? `${value}px` : String(value);
  return `${property}:${text}`;
};

const declarations = (look: CSSProperties) =>
  Object.entries(look)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([name, value]) => declaration(name, value as string | number));

// A short hash of the rules (FNV-1a), so the same look always gets the same name. Three letters
// tell apart the few looks that a piece has (46,656 names each); every name a page uses is in its
// markup and its rules, so its bytes count, and two looks that meet in one are refused below.
function hash(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return ((h >>> 0) % 36 ** 3).toString(36);
}

// Each look's rules: the class's own, and the class's with a state or part (`:active`).
type Rule = { state: string; declarations: string[] };
const looks = new Map<string, { text: string; rules: Rule[] }>();
let inPage: Set<string> | undefined;
let added: CSSStyleSheet | null | undefined;

// The class names whose rules the page's stylesheets already hold.
function namesInPage(): Set<string> {
  const names = new Set<string>();
  for (const sheet of document.styleSheets) {
    for (const rule of sheet.cssRules) {
      // The page's rules name several looks each.
      for (const [, name] of ((rule as CSSStyleRule).selectorText ?? '').matchAll(/\.([\w-]+)/g))
        names.add(name!);
    }
  }
  return names;
}

const ruleText = (selectors: string, body: string[]) => `${selectors}{${body.join(';')}}`;

function addToPage(name: string, rules: Rule[]) {
  inPage ??= namesInPage();
  if (inPage.has(name)) return;
  inPage.add(name);
  if (added === undefined) {
    const element = document.createElement('style');
    document.head.append(element);
    added = element.sheet;
  }
  for (const { state, declarations: body } of rules)
    added?.insertRule(ruleText(`.${name}${state}`, body), added.cssRules.length);
}

/**
 * The class name of `look`, prefixed by `piece` (what the element is, for whoever reads the page);
 * `states` holds the looks of its states and parts, such as `{ ':active': {...} }`.
 */
export function cssClass(
  piece: string,
  look: CSSProperties,
  states: Readonly<Record<`:${string}`, CSSProperties>> = {},
): string {
  const rules = Object.entries({ '': look, ...states }).map(([state, stateLook]) => ({
    state,
    declarations: declarations(stateLook),
  }));
  const text = rules.map(({ state, declarations: body }) => ruleText(state, body)).join('');
  const name = `${piece}-${hash(text)}`;
  const named = looks.get(name);
  // The build renders every look the app has, so it stops here before a page could mix two.
  if (named && named.text !== text) {
    throw new Error(`Two looks of ${piece} are both named ${name}: ${named.text} and ${text}`);
  }
  if (!named) {
    looks.set(name, { text, rules });
    if (typeof document !== 'undefined') addToPage(name, rules);
  }
  return name;
}

/**
 * Every rule that the looks named so far need, for the page's stylesheet: one rule for each set of
 * selectors that share declarations, holding those declarations, in the order they first appear.
 */
export function pageStyles(): string {
  const selectorsOf = new Map<string, string[]>();
  for (const [name, { rules }] of looks) {
    for (const { state, declarations: body } of rules) {
      const selector = `.${name}${state}`;
      for (const text of body) selectorsOf.set(text, [...(selectorsOf.get(text) ?? []), selector]);
    }
  }
  const bodyOf = new Map<string, string[]>();
  for (const [text, selectors] of selectorsOf) {
    const key = selectors.join(',');
    bodyOf.set(key, [...(bodyOf.get(key) ?? []), text]);
  }
  return [...bodyOf].map(([selectors, body]) => ruleText(selectors, body)).join('\n');
}
