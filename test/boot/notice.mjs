// Reads the notice out of a tree the host recorded: its message, gaps, button and logos, each
// found by what Android and iOS get (the native view kinds and props), not by the app's source.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export const message =
  'Hey! We have updated our Tarvelo booking app with a new improved version, please use the ' +
  'download link below to register and continue!';
export const label = 'DOWNLOAD NOW';
export const links = {
  android: 'market://details?id=com.tarvelo.trips',
  ios: 'https://apps.apple.com/gb/app/tarvelotrips/id6478123905',
};

// react-native-svg's root view per platform (fabric/AndroidSvgViewNativeComponent.ts,
// IOSSvgViewNativeComponent.ts) and the views that draw something (its other components).
const svgRoots = { android: 'RNSVGSvgViewAndroid', ios: 'RNSVGSvgView' };
const drawingKinds = ['Path', 'Rect', 'Circle', 'Ellipse', 'Line', 'Image', 'Text', 'Use'];

export const nodesOf = (nodes) => nodes.flatMap((node) => [node, ...nodesOf(node.children)]);
export const textOf = (node) => node.props.text ?? node.children.map(textOf).join('');

/** A node as a failure names it: its kind, tag and the props that tell it apart. */
export function describe(node) {
  const { width, height, role, accessibilityRole, text } = node.props;
  const shown = { role, accessibilityRole, width, height, text };
  const props = Object.entries(shown).filter(([, value]) => value !== undefined);
  return `<${node.type} #${node.tag}${props.map(([key, value]) => ` ${key}=${JSON.stringify(value)}`).join('')}>`;
}

const outline = (nodes, depth = 0) =>
  nodes
    .map((node) => `${'  '.repeat(depth)}${describe(node)}\n${outline(node.children, depth + 1)}`)
    .join('');

/** The parts of the notice in `tree`, or an assertion naming the part that is missing. */
export function readNotice(tree, platform) {
  const all = nodesOf(tree);
  const where = `\nin the tree:\n${outline(tree)}`;
  const paragraph = all.find((node) => node.type === 'RCTText' && textOf(node) === message);
  assert.ok(paragraph, `no RCTText holds the message${where}`);
  const gaps = [50, 20].map((height) => {
    const gap = all.find(
      (node) =>
        node.type === 'RCTView' && node.props.height === height && node.children.length === 0,
    );
    assert.ok(gap, `no empty RCTView of height ${height} (the gap)${where}`);
    return gap;
  });
  const button = all.find((node) => (node.props.role ?? node.props.accessibilityRole) === 'button');
  assert.ok(button, `no view with the button role${where}`);
  assert.equal(textOf(button), label, `the button ${describe(button)} doesn't read ${label}`);
  const target = nodesOf([button]).find((node) => node.type === 'RCTText');
  assert.ok(target, `no RCTText in the button ${describe(button)}`);
  const boxes = all.filter((node) => node.props.accessibilityRole === 'image');
  assert.equal(
    boxes.length,
    2,
    `${boxes.length} views with the image role, not the two logos${where}`,
  );
  const logos = boxes.map((box) => {
    const svg = nodesOf(box.children).find((node) => node.type === svgRoots[platform]);
    const drawing = svg
      ? nodesOf(svg.children).filter((node) =>
          drawingKinds.some((kind) => node.type === `RNSVG${kind}`),
        )
      : [];
    return { box, svg, drawing };
  });
  const svgElsewhere = all.filter(
    (node) =>
      node.type.startsWith('RNSVG') && !logos.some(({ box }) => nodesOf([box]).includes(node)),
  );
  assert.deepEqual(svgElsewhere.map(describe), [], 'react-native-svg views outside the logo boxes');
  return { paragraph, gaps, button, target, logos };
}

/** The size the picture's native view is drawn at (react-native-svg's bbWidth/bbHeight). */
export const drawnSize = (svg) => ({
  width: Number(svg.props.bbWidth ?? svg.props.width),
  height: Number(svg.props.bbHeight ?? svg.props.height),
});

const logoNames = ['company_logo', 'app_logo'];
const readLogo = (name) => fs.readFileSync(path.join(root, 'assets/images', `${name}.svg`), 'utf8');

/** Each logo's file compiled as the build compiles it: the drawing the phones load. */
export function compiledDrawings() {
  const { compiler } = require('../../scripts/assets/compiler.cjs');
  const { compileSvg } = compiler('index.ts');
  const { nativeDrawing } = compiler('native.ts');
  return Object.fromEntries(
    logoNames.map((name) => [name, nativeDrawing(compileSvg(readLogo(name)).tree)]),
  );
}

/**
 * A recorded view as plain data of this realm (the props are the bundle's objects), as the Android
 * model reads it: type, props, children.
 */
export const viewTree = ({ type, props, children }) => ({
  type,
  props: structuredClone(props),
  children: children.map(viewTree),
});

/** What each logo's source file declares, read as the build reads it. */
export function declaredSizes() {
  const { createJiti } = require('jiti');
  const { declaredSize } = createJiti(import.meta.url)(
    path.join(root, 'svg-compiler/declaredSize.ts'),
  );
  const sizes = {};
  for (const name of logoNames) {
    const text = readLogo(name);
    const tag = /<svg\b[^>]*>/.exec(text)?.[0] ?? '';
    const attribute = (key) => new RegExp(`\\s${key}\\s*=\\s*"([^"]*)"`).exec(tag)?.[1];
    sizes[name] = declaredSize({
      width: attribute('width'),
      height: attribute('height'),
      viewBox: attribute('viewBox'),
    });
  }
  return sizes;
}
