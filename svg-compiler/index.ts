// The SVG compiler: read → screen (and first ids) → resolve → simplify. It reads a logo as browsers read it and
// gives the tree Android and iOS draw exactly as browsers do, or refuses it with what to do.
import { declaredSize } from './declaredSize';
import { readSvg, svgFileText, UnreadableFile, type Source } from './read';
import { resolveSvg } from './resolve';
import { resolverRewrites } from './rewrites';
import { factsOf } from './facts';
import { clipUses } from './clipUses';
import { oneStopOnFlatShapes } from './oneStop';
import { firstIds } from './ids';
import { screenSvg } from './screen';
import { tinyTransformsBaked } from './tinyTransforms';
import { markersKept } from './markers';
import { stylesAsRead } from './styles';
import { simplify } from './simplify';
import { withArcs, type Arc } from './arcs';
import type { Compiled, Finding, GroupNode, TreeNode } from './tree';

export { writeSvg } from './write';
export type { Compiled, Finding, Tree } from './tree';

const refused = (message: string, line = 1, element = 'svg'): Compiled => ({
  refusals: [{ line, element, message }],
  rewrites: [],
});

function sizeOf(source: Source): { size?: { width: number; height: number }; rewrites: Finding[] } {
  const { width, height, viewBox } = source.root.attributes;
  const size = declaredSize({ width, height, viewBox });
  const sized = width !== undefined && height !== undefined;
  const rewrites: Finding[] =
    size && !sized
      ? [
          {
            line: 1,
            element: 'svg',
            message: `sized ${size.width}×${size.height} from its viewBox`,
          },
        ]
      : [];
  return { size, rewrites };
}

/** The tree with the file's circular arcs drawn as arcs again in the paths that draw them. */
function arcsGivenBack(group: GroupNode, arcs: readonly Arc[]): GroupNode {
  const node = (child: TreeNode): TreeNode =>
    child.type === 'path'
      ? { ...child, d: withArcs(child.d, arcs, { stroked: !!child.stroke }) }
      : arcsGivenBack(child, arcs);
  return { ...group, children: group.children.map(node) };
}

/** Compiles a file, given as its bytes (as the builds read it) or as its text. */
export function compileSvg(file: string | Uint8Array): Compiled {
  let source: Source;
  try {
    source = readSvg(typeof file === 'string' ? file : svgFileText(file));
  } catch (error) {
    if (!(error instanceof UnreadableFile)) throw error;
    const line = Number(/line (\d+)/.exec(error.message)?.[1] ?? 1);
    return { ...refused(error.message, line), unreadable: true };
  }
  // What the resolver would draw otherwise, written so that it draws as browsers do.
  const styled = stylesAsRead(source);
  if (styled.text !== source.text) source = readSvg(styled.text);
  const baked = tinyTransformsBaked(source);
  if (baked.text !== source.text) source = readSvg(baked.text);
  const marked = markersKept(source);
  if (marked.text !== source.text) source = readSvg(marked.text);
  const { size, rewrites } = sizeOf(source);
  rewrites.push(...styled.rewrites, ...baked.rewrites, ...marked.rewrites);
  if (!size)
    return refused(
      'declares no size it can be drawn at: give the <svg> a width and a height in px, or a viewBox',
    );
  const renamed = firstIds(source);
  const unfolded = clipUses(renamed.text);
  const screened = [
    ...screenSvg(source),
    ...marked.refusals,
    ...renamed.refusals,
    ...unfolded.refusals,
  ];
  if (screened.length > 0) return { refusals: screened, rewrites };
  rewrites.push(...renamed.rewrites, ...unfolded.rewrites, ...resolverRewrites(source));
  let resolved;
  try {
    resolved = resolveSvg(unfolded.text);
  } catch (error) {
    const message = (error as Error).message;
    // usvg's XML reader stops at 1024 levels of nesting; no design tool nests anywhere near it.
    if (/nodes limit/.test(message)) return refused('the drawing nests too deep: ungroup it');
    return refused(`not read as an SVG document: ${message}`);
  }
  // Without a viewBox, percentages are of the size: it must read the same in both places.
  const usvgSize = [Number(resolved.attributes.width), Number(resolved.attributes.height)];
  const differs = (a: number, b: number) => Math.abs(a - b) > 1e-3 * b;
  if (
    !source.root.attributes.viewBox &&
    (differs(usvgSize[0]!, size.width) || differs(usvgSize[1]!, size.height))
  )
    return refused(
      `its size reads as ${size.width}×${size.height} here and ${usvgSize.join('×')} elsewhere: give the <svg> a width and a height in px`,
    );
  const facts = factsOf(source);
  const simplified = simplify(resolved, size, facts);
  const flatOneStops = oneStopOnFlatShapes(unfolded.text, facts.lines);
  if (flatOneStops.length > 0)
    return {
      refusals: [...flatOneStops, ...simplified.refusals],
      rewrites: [...rewrites, ...simplified.rewrites],
    };
  const tree = simplified.tree && {
    ...simplified.tree,
    root: arcsGivenBack(simplified.tree.root, facts.arcs),
  };
  return { ...simplified, tree, rewrites: [...rewrites, ...simplified.rewrites] };
}
