// The one door from the proofs (the pixel tests and `npm run corpus`) to the code that turns a logo
// into what the phones draw: what it says of a file, and that drawing written back as SVG so that
// Chromium can draw it beside the file. Swapping the code under proof happens here and nowhere else.
import { compileSvg, writeSvg } from '../svg-compiler';
import type { Finding } from '../svg-compiler/tree';

export type Size = Readonly<{ width: number; height: number }>;

export type Verdict = Readonly<
  | {
      accepted: true;
      /** What the phones draw, as SVG. */
      svg: string;
      /** The size it is drawn at, in CSS pixels. */
      size: Size;
      /** Whether it was accepted only once rewritten. */
      rewritten: boolean;
    }
  | { accepted: false; reasons: readonly string[] }
>;

const reasons = (findings: readonly Finding[]) =>
  findings.map(({ element, message }) => `<${element}> ${message}`);

/** The compiler: what the phones get. */
export function compile(text: string): Verdict {
  const { tree, refusals, rewrites } = compileSvg(text);
  if (!tree) return { accepted: false, reasons: reasons(refusals) };
  return { accepted: true, svg: writeSvg(tree), size: tree.size, rewritten: rewrites.length > 0 };
}

/**
 * Every way of compiling the corpus measurement reports on, by name. The reader that came before
 * the compiler (and its fixer, assets:prepare) was measured the same way: docs/logos.md has its
 * figures, scripts/corpus/results/ its findings.
 */
export const compilers: Readonly<Record<string, (text: string) => Verdict>> = {
  compiler: compile,
};
