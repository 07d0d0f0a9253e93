// The one door from the proofs (the pixel tests and `npm run corpus`) to the code that turns a logo
// into what the phones draw: what it says of a file, and the drawing the build writes for the
// phones, which the Android model draws. Swapping the code under proof happens here and nowhere else.
import { compileSvg } from '../svg-compiler';
import { nativeDrawing } from '../svg-compiler/native';
import type { Finding } from '../svg-compiler/tree';
import type { NativeDrawing } from '../src/svg/types';

/** The copy of a file the web app shows (scripts/metro/svgDrawings.cjs writes it so). */
export { webCopy } from '../svg-compiler/declaredSize';

export type Verdict = Readonly<
  | {
      accepted: true;
      /** What the phones load: the drawing the build writes into the app. */
      drawing: NativeDrawing;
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
  // Through JSON, as the build writes it and the app reads it.
  const drawing = JSON.parse(JSON.stringify(nativeDrawing(tree))) as NativeDrawing;
  return { accepted: true, drawing, rewritten: rewrites.length > 0 };
}

/**
 * Every way of compiling the corpus measurement reports on, by name. The reader that came before
 * the compiler (and its fixer, assets:prepare) was measured the same way: docs/logos.md has its
 * figures, scripts/corpus/results/ its findings.
 */
export const compilers: Readonly<Record<string, (text: string) => Verdict>> = {
  compiler: compile,
};
