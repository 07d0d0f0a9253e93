// The one door from the proofs (the pixel tests and `npm run corpus`) to the code that turns a logo
// into what the phones draw: what it says of a file, and that drawing written back as SVG so that
// Chromium can draw it beside the file. Swapping the code under proof happens here and nowhere else.
import { prepareSvg } from '../scripts/assets/prepare.cjs';
import { compileSvg, writeSvg } from '../svg-compiler';
import { checkSvg, type Finding } from '../src/svg/check';
import { readDrawing } from '../src/svg/drawing';
import { serialiseDrawing } from '../src/svg/serialise';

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

function drawn(text: string, rewritten: boolean): Verdict {
  const drawing = readDrawing(text);
  return { accepted: true, svg: serialiseDrawing(drawing), size: drawing.size!, rewritten };
}

/** The compiler: what the phones get. */
export function compile(text: string): Verdict {
  const { tree, refusals, rewrites } = compileSvg(text);
  if (!tree) return { accepted: false, reasons: reasons(refusals) };
  return { accepted: true, svg: writeSvg(tree), size: tree.size, rewritten: rewrites.length > 0 };
}

/** The reader on the file as it is: what `npm run check:assets` says before any fixing. */
export function readAsItIs(text: string): Verdict {
  const findings = checkSvg(text);
  return findings.length > 0 ? { accepted: false, reasons: reasons(findings) } : drawn(text, false);
}

/** The reader, after `npm run assets:prepare` where the file needs it. */
export function readPrepared(text: string): Verdict {
  const asItIs = readAsItIs(text);
  if (asItIs.accepted) return asItIs;
  const prepared = prepareSvg(text) as { text: string; findings: Finding[] };
  if (prepared.findings.length > 0) return { accepted: false, reasons: reasons(prepared.findings) };
  return drawn(prepared.text, true);
}

/** Every way of compiling the corpus measurement reports on, by name. */
export const compilers: Readonly<Record<string, (text: string) => Verdict>> = {
  'reader, as it is': readAsItIs,
  'reader, after assets:prepare': readPrepared,
  compiler: compile,
};
