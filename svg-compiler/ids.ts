// Browsers take the first element of an id; usvg takes the last. Before resolving, every later
// element of an id is given an id of its own, in a copy of the text (the designer's file is left
// as it is), so usvg resolves each reference to the element a browser does.
import type { XmlElement } from './xml';
import { lineFinder, type Source } from './read';
import type { Finding } from './tree';

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

export type Renamed = { text: string; rewrites: Finding[]; refusals: Finding[] };

export function firstIds({ root, text }: Source): Renamed {
  const seen = new Set<string>();
  const later: XmlElement[] = [];
  for (const stack = [root]; stack.length > 0;) {
    const element = stack.pop()!;
    const id = element.attributes.id;
    if (id !== undefined && seen.has(id)) later.push(element);
    if (id !== undefined) seen.add(id);
    for (const child of [...element.children].reverse())
      if (typeof child !== 'string') stack.push(child);
  }
  if (later.length === 0) return { text, rewrites: [], refusals: [] };
  const lineAt = lineFinder(text);
  let edited = text;
  const rewrites: Finding[] = [];
  const refusals: Finding[] = [];
  // From the end back, so each offset still stands where it was found.
  for (const element of later.sort((a, b) => b.offset - a.offset)) {
    const id = element.attributes.id!;
    const attribute = new RegExp(`(\\sid\\s*=\\s*)(["'])${escape(id)}\\2`);
    const found = attribute.exec(edited.slice(element.offset));
    const line = lineAt(element.offset);
    if (!found) {
      refusals.push({
        line,
        element: element.name,
        message: `a second element with id "${id}": give each element an id of its own`,
      });
      continue;
    }
    const start = element.offset + found.index!;
    const renamed = `${found[1]}${found[2]}${id}-${element.offset}${found[2]}`;
    edited = edited.slice(0, start) + renamed + edited.slice(start + found[0].length);
    rewrites.push({
      line,
      element: element.name,
      message: `a second element with id "${id}": references mean the first, as in browsers`,
    });
  }
  return { text: edited, rewrites: rewrites.reverse(), refusals };
}
