// What the resolver rewrites of a file on the way, in the designer's words, for `check:assets`:
// each kind once, at its first element.
import type { XmlElement } from './xml';
import { lineFinder, type Source } from './read';
import type { Finding } from './tree';

/**
 * Each message doubles as the key that marks its kind as found. The path test looks for a
 * lowercase letter or one of the capitals A, Q, S, T, H and V, so "M0 0h4" matches by its h and
 * "M0 0L4 0Z" doesn't.
 */
const kinds: readonly [(element: XmlElement) => boolean, string][] = [
  [(e) => e.name === 'style', 'the style sheet applied to the elements'],
  [(e) => e.name === 'use', '<use> drawn out as what it names'],
  [(e) => e.name === 'switch', '<switch> resolved to the child browsers draw'],
  [(e) => e.name === 'svg', 'the nested <svg> drawn as a clipped group'],
  [
    (e) => ['rect', 'circle', 'ellipse', 'line', 'polyline', 'polygon'].includes(e.name),
    'shapes drawn as paths',
  ],
  [
    (e) => e.name === 'path' && /[a-zAQSTHV]/.test(e.attributes.d ?? ''),
    'path data written in absolute M, L, C and Z',
  ],
];

export function resolverRewrites({ root, text }: Source): Finding[] {
  const lineAt = lineFinder(text);
  const found = new Map<string, Finding>();
  for (const stack = [root]; stack.length > 0;) {
    const element = stack.pop()!;
    // The root is exempt: its own name would otherwise count as a nested svg.
    for (const [matches, message] of kinds)
      if (element !== root && !found.has(message) && matches(element))
        found.set(message, { line: lineAt(element.offset), element: element.name, message });
    // Pushed in reverse so that the stack pops them in document order, which makes the kept
    // finding the first of its kind.
    for (const child of [...element.children].reverse())
      if (typeof child !== 'string') stack.push(child);
  }
  return [...found.values()].sort((a, b) => a.line - b.line);
}
