/*
 * Checks what loadSvg makes of an asset's text, good and bad. Each test hands a text to serve and
 * then calls loadSvg(1), which parses it and either resolves to the drawing or rejects. A good
 * drawing is read on both platforms, as its colours differ there; the bad texts split into those
 * JSON.parse throws on and those the drawing check refuses.
 */
import { Platform } from 'react-native';

import { serveDrawing as serve } from '../../test/drawingFile';
import { loadSvg } from './loader';
import type { NativeDrawing } from './types';

/**
 * The top bit is set, so the two platforms' forms differ: 4287349578 unsigned becomes -7617718
 * after | 0. A colour below 0x80000000 would read the same on both and prove nothing.
 */
const green = 0xff8bc34a;
const drawing: NativeDrawing = {
  size: { width: 240, height: 96 },
  viewBox: { minX: 0, minY: 0, vbWidth: 120, vbHeight: 48, align: 'xMinYMax', meetOrSlice: 1 },
  children: [
    {
      element: 'defs',
      props: {},
      children: [{ element: 'clipPath', props: { name: 'c' }, children: [] }],
    },
    {
      element: 'group',
      props: { matrix: [2, 0, 0, 2, 0, 0], clipPath: 'c', clipRule: 1 },
      children: [
        { element: 'path', props: { d: 'M 0 0 L 1 1 Z', fill: { type: 0, payload: green } } },
      ],
    },
  ],
};

/**
 * Returns the path's whole brush, type and payload, not the number alone. The indices follow the
 * drawing above: child 1 is the group, after the defs.
 */
const payloadOf = (loaded: NativeDrawing) => loaded.children[1]!.children![0]!.props.fill;

describe('loadSvg on Android and iOS', () => {
  test('reads the compiled drawing as it was written, its colours as iOS takes them', async () => {
    serve(JSON.stringify(drawing));
    await expect(loadSvg(1)).resolves.toEqual(drawing);
  });

  test('on Android, colours are signed 32-bit numbers, as processColor gives them there', async () => {
    // Set before loadSvg runs, because the platform is asked at parsing time to choose whether
    // payloads are rewritten.
    jest.replaceProperty(Platform, 'OS', 'android');
    serve(JSON.stringify(drawing));
    expect(payloadOf(await loadSvg(1))).toEqual({ type: 0, payload: green | 0 });
  });

  // Size and viewBox are valid here, so a refusal can come only from the path's own props.
  const path = (props: Record<string, unknown>) =>
    JSON.stringify({
      size: drawing.size,
      viewBox: drawing.viewBox,
      children: [{ element: 'path', props }],
    });
  // Whatever reaches the native views is what they know, in the kind they read: one view or prop
  // of another kind could stop the app instead of leaving the place empty.
  test.each([
    ['an empty file', ''],
    ['the SVG file itself', '<svg xmlns="http://www.w3.org/2000/svg" width="9" height="9"/>'],
    ['truncated JSON', JSON.stringify(drawing).slice(0, 40)],
    ['JSON of another shape', '[1, 2, 3]'],
    ['no size', JSON.stringify({ children: [] })],
    ['a zero width', JSON.stringify({ size: { width: 0, height: 9 }, children: [] })],
    [
      'a view it does not draw',
      JSON.stringify({
        size: drawing.size,
        viewBox: drawing.viewBox,
        children: [{ element: 'text', props: {} }],
      }),
    ],
    [
      'a name from the prototype',
      JSON.stringify({
        size: drawing.size,
        viewBox: drawing.viewBox,
        children: [{ element: 'constructor', props: {} }],
      }),
    ],
    [
      'children that are not a list',
      JSON.stringify({
        size: drawing.size,
        viewBox: drawing.viewBox,
        children: [{ element: 'group', props: {}, children: {} }],
      }),
    ],
    ['a handler', path({ d: 'M 0 0', onPress: 'steal' })],
    ['a link', path({ d: 'M 0 0', href: 'https://tracker.test/a' })],
    ['a matrix as text', path({ matrix: 'rotate(9)' })],
    ['a matrix with a hole', path({ matrix: [1, 0, 0, 1, null, 0] })],
    ['an opacity as text', path({ opacity: '50%' })],
    ['a colour without its type', path({ fill: { payload: green } })],
    ['a colour as text', path({ fill: { type: 0, payload: '#8bc34a' } })],
    ['a brush of a kind it does not know', path({ fill: { type: 2 } })],
    ['a brush with more in it', path({ fill: { type: 1, brushRef: 'g', payload: 1 } })],
  ])('refuses %s', async (name, text) => {
    serve(text);
    // Matched by the case's label, so renaming one of these three rows changes the error it
    // expects. The truncated row stops inside the viewBox key, so JSON.parse throws its
    // SyntaxError, which loadSvg passes on unwrapped.
    const notJson = ['an empty file', 'the SVG file itself', 'truncated JSON'].includes(name);
    await expect(loadSvg(1)).rejects.toThrow(notJson ? SyntaxError : 'not a compiled drawing');
  });
});
