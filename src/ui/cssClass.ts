// The web pieces' looks as class names and rules of one stylesheet. The page's policy refuses every
// style attribute and every inline <style> but the one it allows by its hash: the build renders the
// notice in Node and writes the rules it collected into that element; in the browser, the same
// render gives the same names, whose rules are already in the page. A rule the page lacks (the dev
// server's page has none) is added through the CSSOM, which the policy does not govern.
import type { CSSProperties } from 'react';

// React's unitless properties that the pieces use; every other number is in pixels.
const unitless = new Set(['flexGrow', 'flexShrink', 'fontWeight', 'opacity', 'zIndex']);

// `WebkitTapHighlightColor` becomes `-webkit-tap-highlight-color`, as React writes it.
const declaration = (name: string, value: string | number) => {
  const property = name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
  const text = typeof value === 'number' && !unitless.has(name) ? `${value}px` : String(value);
  return `${property}:${text}`;
};

const block = (look: CSSProperties) =>
  Object.entries(look)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([name, value]) => declaration(name, value as string | number))
    .join(';');

// A short hash of the rules (FNV-1a), so the same look always gets the same name.
function hash(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return (h >>> 0).toString(36);
}

const rules = new Map<string, string[]>();
let inPage: Set<string> | undefined;
let added: CSSStyleSheet | null | undefined;

// The class names whose rules the page's stylesheets already hold.
function namesInPage(): Set<string> {
  const names = new Set<string>();
  for (const sheet of document.styleSheets) {
    for (const rule of sheet.cssRules) {
      const name = /^\.([\w-]+)/.exec((rule as CSSStyleRule).selectorText ?? '')?.[1];
      if (name) names.add(name);
    }
  }
  return names;
}

function addToPage(name: string, texts: string[]) {
  inPage ??= namesInPage();
  if (inPage.has(name)) return;
  inPage.add(name);
  if (added === undefined) {
    const element = document.createElement('style');
    document.head.append(element);
    added = element.sheet;
  }
  for (const text of texts) added?.insertRule(text, added.cssRules.length);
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
  const bodies = [
    ['', block(look)],
    ...Object.entries(states).map(([state, stateLook]) => [state, block(stateLook)]),
  ];
  const name = `${piece}-${hash(bodies.map(([key, body]) => `${key}{${body}}`).join(''))}`;
  if (!rules.has(name)) {
    const texts = bodies.map(([key, body]) => `.${name}${key}{${body}}`);
    rules.set(name, texts);
    if (typeof document !== 'undefined') addToPage(name, texts);
  }
  return name;
}

/** Every rule that the looks named so far need, for the page's stylesheet. */
export function pageStyles(): string {
  return [...rules.values()].flat().join('\n');
}
