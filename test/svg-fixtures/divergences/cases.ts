// Small files that a browser and react-native-svg draw differently when the file is handed to the
// phones as it is. The browser is right by definition (the web app shows the file itself), so each
// file must come out of the compile either drawn as Chromium draws it or refused with a reason.
// `guards` says which native behaviour the file would meet (react-native-svg 15.15.4, in
// node_modules/react-native-svg/android and apple): a compile that passes the construct through
// unchanged reaches it.

export type DivergenceCase = Readonly<
  { file: string; guards: string } & ({ drawn: true } | { refused: RegExp })
>;

/**
 * Each entry carries exactly one expected outcome beside its `guards`: `drawn: true`, or a
 * `refused` pattern for the reason given. Code reading an entry has to check which key is there
 * before using `refused`, since the type gives a drawn entry no such property. The patterns are
 * unanchored and case-sensitive, so /bad value/ matches anywhere in a longer message, while /more
 * than 2048 stops/ also pins the number and has to change with that wording. Neighbouring cases
 * can fix both sides of a limit: radial-focus.svg must be refused, yet
 * radial-focus-near-centre.svg, a thousandth of the radius off, must still be drawn.
 */
export const divergences: readonly DivergenceCase[] = [
  // The three that crash the app at launch.
  {
    file: 'path-data-error.svg',
    drawn: true,
    guards:
      "Android's PathParser.java throws java.lang.Error at the '#'; iOS reads past the string's end. Browsers draw up to the error.",
  },
  {
    file: 'style-d.svg',
    refused: /d attribute/,
    guards:
      "`d:` in style is passed on to the native path as a prop, verbatim, and its path() parsed as path data. Browsers draw the style's path over the attribute's.",
  },
  {
    file: 'negative-rx.svg',
    drawn: true,
    guards:
      'A negative rx reaches CGPathAddRoundedRect, which asserts on iOS. Browsers take rx as auto (ry).',
  },

  // The rest, most visible first.
  {
    file: 'linear-rgb.svg',
    drawn: true,
    guards:
      'react-native-svg reads no color-interpolation and interpolates in sRGB; Chromium and Firefox interpolate this gradient in linear light (a brighter magenta in the middle).',
  },
  {
    file: 'stop-colour-and-opacity.svg',
    drawn: true,
    guards:
      "Android's LinearGradient shader interpolates premultiplied colours, so a stop fading to transparent blue darkens the middle.",
  },
  {
    file: 'duplicate-id.svg',
    drawn: true,
    guards:
      "SvgView.java's defineBrush and RNSVGSvgView's defineTemplate keep ids in a map: the last element wins. Browsers take the first.",
  },
  {
    file: 'required-extensions.svg',
    drawn: true,
    guards:
      'requiredExtensions is dropped by the JS layer, so the red square an unknown extension hides in browsers is drawn.',
  },
  {
    file: 'fill-inherit-in-style.svg',
    drawn: true,
    guards:
      "extractProps merges style over attributes but has no `inherit`: the attribute's red wins over the parent's green.",
  },
  {
    file: 'arc-zero-radius.svg',
    drawn: true,
    guards:
      'PathParser.arcTo replaces a zero rx with the chord (rx == 0 ? x - tX : rx), a half circle; browsers draw a straight line.',
  },
  {
    file: 'root-clip-path.svg',
    refused: /root <svg>/,
    guards:
      "A clip-path on the root <Svg> is applied inside the viewBox's transform natively; Chromium applies it in the root's own space (Firefox ESR differs again).",
  },
  {
    file: 'points-bad-token.svg',
    refused: /bad value/,
    guards:
      "extractPolyPoints joins the tokens into path data as they come (`M${points}z`), so the '?' reaches PathParser and the polyline's odd coordinate is read on; Chromium drops the polygon and the odd coordinate.",
  },
  {
    file: 'negative-sizes.svg',
    drawn: true,
    guards:
      'Negative widths, heights and radii reach RectView, CircleView and EllipseView as they are; browsers draw none of them and take a negative rx as auto.',
  },
  {
    file: 'zero-sizes.svg',
    drawn: true,
    guards:
      'A stroked zero-height rect, zero-radius circle or flat ellipse is stroked natively (a line, a dot); browsers draw nothing.',
  },
  {
    file: 'bbox-gradient-transform.svg',
    drawn: true,
    guards:
      "Brush.java and RNSVGPainter apply gradientTransform in user space, not in the box's unit space, so a rotation on a wide box turns by another angle.",
  },
  {
    file: 'clip-used-twice.svg',
    drawn: true,
    guards:
      "ClipPathView.java transforms the shared clip child's path in place on Android, so the second use (and every redraw) moves it again.",
  },
  {
    file: 'clip-on-clip-child.svg',
    drawn: true,
    guards: "The clip-path of a clip path's child is ignored natively: the whole circle clips.",
  },
  {
    file: 'clip-on-clip-path.svg',
    drawn: true,
    guards: 'The clip-path on a <clipPath> itself is ignored natively: the whole circle clips.',
  },
  {
    file: 'bbox-gradient-zero-height.svg',
    drawn: true,
    guards:
      "An objectBoundingBox gradient on a box of zero height is drawn natively (a line in the gradient's colours); browsers paint nothing.",
  },
  {
    file: 'inherited-dashoffset.svg',
    drawn: true,
    guards:
      'stroke-dashoffset set on a group does not reach its children natively, so the dashes start at 0.',
  },
  {
    file: 'bbox-gradient-curve.svg',
    drawn: true,
    guards:
      "Android's Brush.java places an objectBoundingBox gradient against the path's control-point bounds (Path.computeBounds), not the curve's own.",
  },
  {
    file: 'bbox-gradient-stroke.svg',
    drawn: true,
    guards:
      'iOS places an objectBoundingBox gradient of a stroke against the stroke bounds, not the geometry; browsers use the geometry for fill and stroke alike.',
  },
  {
    file: 'smooth-after-other.svg',
    drawn: true,
    guards:
      "PathParser reflects the last control point for a T after a C (and an S after a Q); browsers take the current point when the previous segment isn't of the same kind.",
  },
  {
    file: 'miter-limit.svg',
    drawn: true,
    guards:
      'RenderableView.java sets the miter as strokeMiterlimit * mScale (the density); iOS leaves CoreGraphics at its own 10.',
  },
  {
    file: 'miter-outlined.svg',
    drawn: true,
    guards:
      "Sharp corners beyond the limit beside right angles within it: RenderableView.java's limit times the density mitres the sharp ones at any density above 1.5, iOS's 10 mitres them too; a bevel join beside filled miters leaves seams where they meet.",
  },
  {
    file: 'clip-opposite-winding.svg',
    drawn: true,
    guards:
      'RNSVGClipPath adds every child to one path and clips it nonzero on iOS, so squares drawn in opposite directions cancel where they overlap.',
  },
  {
    file: 'gradient-stroke.svg',
    drawn: true,
    guards:
      'iOS clips a gradient stroke with CGContextEOClip on the stroke outline, so where the cross overlaps itself it is cut out.',
  },
  {
    file: 'square-caps-on-circle.svg',
    drawn: true,
    guards:
      'A closed circle stroked with square caps gets a nub at its start point on iOS; browsers put no cap on a closed subpath.',
  },
  {
    file: 'fractional-size.svg',
    drawn: true,
    guards:
      "Svg.tsx reads width and height with parseInt, so a 47.6 × 31.5 view is drawn at 47 × 31, the blue corner cut; and its 48 × 32 viewBox has another shape than its size, so in a box of the viewBox's shape (the proof's at 2.625) a drawing that fits the viewBox into the size first, and that into the box, misses the edges a browser fits to the box.",
  },

  // The fixer's blank square: a <use> that assets:prepare turned into a <g>, which clips nothing.
  {
    file: 'use-in-clip-path.svg',
    drawn: true,
    guards:
      'A <use> inside <clipPath> must reach the phones as the shape it points at: a <g> is not allowed there, so the clip is empty.',
  },

  {
    file: 'use-in-clip-path-transformed.svg',
    drawn: true,
    guards:
      'The resolver leaves a <clipPath> empty when its <use> names a shape with a transform of its own (as emoji sets write their faces), and the empty clip hides what it clips; Chromium clips by the shape.',
  },

  // Refused today though they draw the same in another form.
  {
    file: 'opaque-white-mask.svg',
    drawn: true,
    guards:
      'Masks are drawn differently natively; one of opaque white shapes is the same as a clip path of them.',
  },
  {
    file: 'inkscape-leftovers.svg',
    drawn: true,
    guards:
      'Style properties that draw nothing on a shape (line-height, shape-padding, solid-color…) must not refuse it.',
  },
  {
    file: 'rgb-percent.svg',
    drawn: true,
    guards:
      "react-native's colour parser has no rgb(r%,g%,b%): the colours must reach it as #rrggbb.",
  },
  {
    file: 'paint-order.svg',
    drawn: true,
    guards:
      'react-native-svg ignores paint-order and paints the stroke over the fill: the stroke must be drawn first as a shape of its own.',
  },
  {
    file: 'linejoin-square.svg',
    drawn: true,
    guards:
      'stroke-linejoin="square" is invalid and browsers draw the initial miter; natively an unknown join is taken as it comes.',
  },
  {
    file: 'no-viewbox.svg',
    drawn: true,
    guards:
      "Without a viewBox a browser draws a file unscaled in an image's box of another size (at 2.625 this 47 × 29 file gets a 48 × 32 box), where the phones' view maps the file into its box; the web's copy gets a viewBox of its size.",
  },
  {
    file: 'viewbox-only.svg',
    drawn: true,
    guards:
      'A file with only a viewBox has no size for the native view: it is sized from its viewBox on every platform, as Chromium sizes it.',
  },
  {
    file: 'zero-length-caps.svg',
    drawn: true,
    guards:
      'PathParser.java\'s close() and RNSVGPathParser.mm drop a Z while the pen was never down, so the dots of an "M x y Z" subpath, which browsers cap with a circle or a square, are not drawn.',
  },
  {
    file: 'gradient-many-stops.svg',
    refused: /more than 2048 stops/,
    guards:
      "RCTConvert+RNSVG.mm builds a gradient's colours in a variable-length array on the main thread's stack (CGFloat colorsAndOffsets[count * 5]): 63 reflected periods of linear-light stops, written out, take thousands of stops.",
  },
  {
    file: 'small-units.svg',
    drawn: true,
    guards:
      'A drawing in units of ten thousand pixels: path data rounded to six decimals would move its edges by a hundredth of a pixel at density 4.5; it is written to the decimals its scale needs.',
  },
  {
    file: 'radial-focus.svg',
    refused: /focus is off its centre/,
    guards:
      'Brush.java builds Android\'s RadialGradient from cx, cy and r alone ("TODO: support focus point"): the highlight browsers draw up and to the left is drawn centred.',
  },
  {
    file: 'radial-focus-near-centre.svg',
    drawn: true,
    guards:
      'A focus a thousandth of the radius off the centre moves no colour by a level: drawn centred on every platform, as Android draws it.',
  },
  {
    file: 'dashed-circle.svg',
    refused: /stroke-dasharray along an arc, a circle/,
    guards:
      "Dashes are laid out along a length each renderer measures by its own flattening: Chromium's conics for the circle, the cubics the phones get, Android's PathMeasure and CoreGraphics' own. A fine pattern around a small circle ends a dash off where it closes.",
  },
];
