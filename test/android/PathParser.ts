// PathParser.java: react-native-svg's path data parser on Android, into an android.graphics.Path
// in pixels (every point times the density). Java's float arithmetic is kept: each step rounded
// to a float (Math.fround), as the parser's fields and locals are floats.
import { JavaException } from './Dynamic';
import { Path } from './Path';
import type { Context } from './types';

/**
 * Each nested call marks one float operation. Merging two of them drops a rounding and can change
 * the last bits of a coordinate.
 */
const f = Math.fround;

const illegal = (message: string) =>
  new JavaException('java.lang.IllegalArgumentException', message);
// The parser throws java.lang.Error (not an Exception) when the data ends short or a flag is bad.
const error = (message: string) => new JavaException('java.lang.Error', message);

// Character.isWhitespace: the Unicode space separators but the no-break ones, and the controls.
const whitespace =
  /[\t\n\u000b\f\r\u001c-\u001f \u1680\u2000-\u2006\u2008-\u200a\u2028\u2029\u205f\u3000]/;
/**
 * Wider than the ASCII digits javaFloat accepts: a non-ASCII digit after an ASCII one is scanned
 * into the number, then rejected as a NumberFormatException.
 */
const digit = /\p{Nd}/u;
// What Float.parseFloat takes of what parse_number scans.
const javaFloat = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

const commands = 'MmZzLlHhVvCcSsQqTtAa';

/**
 * Holds the state of one pass over one string: the cursor moves forward and is not rewound, so an
 * instance serves a single parse. Pen, pivot and subpath start stay in the data's own units; the
 * scale is applied as coordinates are handed to the path.
 */
class Parser {
  i = 0;
  readonly path: Path;
  penX = 0;
  penY = 0;
  /**
   * The control point that S and T reflect through the pen. Moves, lines and arcs set it to the
   * pen itself, so a smooth curve after them starts with its control point on the pen.
   */
  pivotX = 0;
  pivotY = 0;
  /**
   * Where the current subpath began, which is where close() puts the pen back.
   */
  penDownX = 0;
  penDownY = 0;
  penDown = false;

  constructor(
    context: Context,
    readonly s: string,
    readonly scale: number,
  ) {
    this.path = new Path(context);
  }

  get l() {
    return this.s.length;
  }

  /** String.charAt: past the end is a StringIndexOutOfBoundsException. */
  charAt(index: number) {
    if (index >= this.l)
      throw new JavaException(
        'java.lang.StringIndexOutOfBoundsException',
        `index ${index}, length ${this.l}`,
      );
    return this.s[index]!;
  }

  // PathParser.java parse
  parse(): Path {
    // A space means that no command has been read yet; until one has, anything but M or m is
    // refused.
    let prevCmd = ' ';
    const { s } = this;
    while (this.i < this.l) {
      this.skipSpaces();
      // Trailing whitespace ends the parse normally, and a blank string gives an empty path.
      if (this.i >= this.l) break;
      const hasPrevCmd = prevCmd !== ' ';
      const firstChar = s[this.i]!;
      if (!hasPrevCmd && firstChar !== 'M' && firstChar !== 'm')
        throw illegal(`Unexpected character '${firstChar}' (i=${this.i}, s=${s})`);
      let isImplicitMoveTo: boolean;
      let cmd: string;
      if (commands.includes(firstChar)) {
        isImplicitMoveTo = false;
        cmd = firstChar;
        this.i += 1;
      } else if (isNumberStart(firstChar) && hasPrevCmd) {
        if (prevCmd === 'Z' || prevCmd === 'z')
          throw illegal(`Unexpected number after 'z' (s=${s})`);
        // Further pairs after a moveto are lines: "M0 0 10 10" moves to 0,0 and draws a line to
        // 10,10, and m implies l in the same way.
        if (prevCmd === 'M' || prevCmd === 'm') {
          isImplicitMoveTo = true;
          cmd = isAbsolute(prevCmd) ? 'L' : 'l';
        } else {
          isImplicitMoveTo = false;
          cmd = prevCmd;
        }
      } else {
        throw illegal(`Unexpected character '${firstChar}' (i=${this.i}, s=${s})`);
      }
      const absolute = isAbsolute(cmd);
      this.command(cmd);
      prevCmd = isImplicitMoveTo ? (absolute ? 'M' : 'm') : cmd;
    }
    return this.path;
  }

  command(cmd: string) {
    // Each call consumes the next number, so the left-to-right order in which JavaScript evaluates
    // arguments and array items is what matches numbers to parameters.
    const n = () => this.parseListNumber();
    switch (cmd) {
      case 'm':
        return this.moveTo(f(n() + this.penX), f(n() + this.penY));
      case 'M':
        return this.moveTo(n(), n());
      case 'l':
        return this.lineTo(f(n() + this.penX), f(n() + this.penY));
      case 'L':
        return this.lineTo(n(), n());
      case 'h':
        return this.lineTo(f(n() + this.penX), this.penY);
      case 'H':
        return this.lineTo(n(), this.penY);
      case 'v':
        return this.lineTo(this.penX, f(n() + this.penY));
      case 'V':
        return this.lineTo(this.penX, n());
      case 'c': {
        // All six numbers are read first, then offset from the same pen position, because both
        // control points and the end are relative to the segment's start.
        const [x1, y1, x2, y2, x, y] = [n(), n(), n(), n(), n(), n()];
        const [px, py] = [this.penX, this.penY];
        return this.curveTo(f(x1 + px), f(y1 + py), f(x2 + px), f(y2 + py), f(x + px), f(y + py));
      }
      case 'C':
        return this.curveTo(n(), n(), n(), n(), n(), n());
      case 's': {
        const [x2, y2, x, y] = [n(), n(), n(), n()];
        const [px, py] = [this.penX, this.penY];
        return this.smoothCurveTo(f(x2 + px), f(y2 + py), f(x + px), f(y + py));
      }
      case 'S':
        return this.smoothCurveTo(n(), n(), n(), n());
      case 'q': {
        const [x1, y1, x, y] = [n(), n(), n(), n()];
        const [px, py] = [this.penX, this.penY];
        return this.quadraticBezierCurveTo(f(x1 + px), f(y1 + py), f(x + px), f(y + py));
      }
      case 'Q':
        return this.quadraticBezierCurveTo(n(), n(), n(), n());
      case 't': {
        const [x, y] = [n(), n()];
        return this.smoothQuadraticBezierCurveTo(f(x + this.penX), f(y + this.penY));
      }
      case 'T':
        return this.smoothQuadraticBezierCurveTo(n(), n());
      case 'a':
      case 'A': {
        const [rx, ry, rotation] = [n(), n(), n()];
        // Flags are single characters that may run into what follows: "0110" here gives the flags
        // 0 and 1 and then x = 10, which parseListNumber would have swallowed as one number.
        const [outer, clockwise] = [this.parseFlag(), this.parseFlag()];
        const [x, y] = [n(), n()];
        if (cmd === 'A') return this.arcTo(rx, ry, rotation, outer, clockwise, x, y);
        return this.arcTo(rx, ry, rotation, outer, clockwise, f(x + this.penX), f(y + this.penY));
      }
      case 'z':
      case 'Z':
        return this.close();
      default:
        throw illegal(`Unexpected comand '${cmd}' (s=${this.s})`);
    }
  }

  // PathParser.java moveTo
  moveTo(x: number, y: number) {
    // The subpath start is written directly because setPenDown does nothing while an earlier
    // subpath is still open: in "M0 0L5 5M9 9L12 9Z" the pen must return to 9,9.
    this.penDownX = this.pivotX = this.penX = x;
    this.penDownY = this.pivotY = this.penY = y;
    this.path.moveTo(f(x * this.scale), f(y * this.scale));
  }

  // PathParser.java lineTo
  lineTo(x: number, y: number) {
    // Must run before the pen moves, since it records the pen's old position as the subpath's
    // start when drawing resumes after a close.
    this.setPenDown();
    this.pivotX = this.penX = x;
    this.pivotY = this.penY = y;
    this.path.lineTo(f(x * this.scale), f(y * this.scale));
  }

  // PathParser.java curveTo
  curveTo(c1x: number, c1y: number, c2x: number, c2y: number, ex: number, ey: number) {
    this.pivotX = c2x;
    this.pivotY = c2y;
    this.cubicTo(c1x, c1y, c2x, c2y, ex, ey);
  }

  // PathParser.java cubicTo
  cubicTo(c1x: number, c1y: number, c2x: number, c2y: number, ex: number, ey: number) {
    // Leaves the pivot alone: each caller has already stored the one its own curve type needs.
    this.setPenDown();
    this.penX = ex;
    this.penY = ey;
    const k = this.scale;
    this.path.cubicTo(f(c1x * k), f(c1y * k), f(c2x * k), f(c2y * k), f(ex * k), f(ey * k));
  }

  // PathParser.java smoothCurveTo
  smoothCurveTo(c1x: number, c1y: number, ex: number, ey: number) {
    const [c2x, c2y] = [c1x, c1y];
    // The arguments are the second control point; the first is the pivot mirrored through the pen,
    // so pen 10 and pivot 8 give 12. The old pivot has to be used before the lines below replace
    // it.
    c1x = f(f(this.penX * 2) - this.pivotX);
    c1y = f(f(this.penY * 2) - this.pivotY);
    this.pivotX = c2x;
    this.pivotY = c2y;
    this.cubicTo(c1x, c1y, c2x, c2y, ex, ey);
  }

  // PathParser.java quadraticBezierCurveTo
  quadraticBezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number) {
    // Keeps the quadratic's own control point, not the cubic ones derived below, so that a
    // following T mirrors the right point.
    this.pivotX = c1x;
    this.pivotY = c1y;
    const [ex, ey] = [c2x, c2y];
    // Rewrites the quadratic as an equal cubic: pen 0, control 3 and end 6 give control points 2
    // and 4. The second is computed first because c1x and c1y are overwritten afterwards.
    c2x = f(f(ex + f(c1x * 2)) / 3);
    c2y = f(f(ey + f(c1y * 2)) / 3);
    c1x = f(f(this.penX + f(c1x * 2)) / 3);
    c1y = f(f(this.penY + f(c1y * 2)) / 3);
    this.cubicTo(c1x, c1y, c2x, c2y, ex, ey);
  }

  // PathParser.java smoothQuadraticBezierCurveTo
  smoothQuadraticBezierCurveTo(c1x: number, c1y: number) {
    const [c2x, c2y] = [c1x, c1y];
    // The mirrored point becomes the new pivot inside quadraticBezierCurveTo, so a run of T
    // commands keeps alternating from one curve to the next.
    c1x = f(f(this.penX * 2) - this.pivotX);
    c1y = f(f(this.penY * 2) - this.pivotY);
    this.quadraticBezierCurveTo(c1x, c1y, c2x, c2y);
  }

  // PathParser.java arcTo
  arcTo(
    rx: number,
    ry: number,
    rotation: number,
    outer: boolean,
    clockwise: boolean,
    x: number,
    y: number,
  ) {
    const [tX, tY] = [this.penX, this.penY];
    // A zero ry borrows rx, or the vertical distance if both are zero; a zero rx then takes the
    // horizontal distance. From 0,0 to 3,4 with radii 0 0 this gives rx 3 and ry 4. ry goes first
    // because it needs the original rx.
    ry = Math.abs(ry === 0 ? (rx === 0 ? f(y - tY) : rx) : ry);
    rx = Math.abs(rx === 0 ? f(x - tX) : rx);
    // Radii that are still zero would be divided by below, and equal end points define no ellipse,
    // so both cases become a line.
    if (rx === 0 || ry === 0 || (x === tX && y === tY)) return this.lineTo(x, y);

    const rad = f((rotation * Math.PI) / 180);
    const cos = f(Math.cos(rad));
    const sin = f(Math.sin(rad));
    // From here to the centre computation the arc's start is the origin; the pen position is added
    // back once the angles are known.
    x = f(x - tX);
    y = f(y - tY);
    // For now cx and cy hold half the chord, turned into the ellipse's own axes.
    let cx = f(f(f(cos * x) / 2) + f(f(sin * y) / 2));
    let cy = f(f(f(-sin * x) / 2) + f(f(cos * y) / 2));
    const rxry = f(f(f(rx * rx) * ry) * ry);
    const rycx = f(f(f(ry * ry) * cx) * cx);
    const rxcy = f(f(f(rx * rx) * cy) * cy);
    let a = f(f(rxry - rxcy) - rycx);
    // Negative means the radii are too short to span the chord, so both grow until they just reach
    // and the centre is the chord's midpoint. Radius 5 over a chord of 20 gives a = 625 - 2500 =
    // -1875, a factor of sqrt(1 + 3) = 2 and radius 10.
    if (a < 0) {
      a = f(Math.sqrt(f(1 - f(a / rxry))));
      rx = f(rx * a);
      ry = f(ry * a);
      cx = f(x / 2);
      cy = f(y / 2);
    } else {
      a = f(Math.sqrt(f(a / f(rxcy + rycx))));
      // Two ellipses fit the chord, and the sign picks the side its centre lies on. With radius 5
      // and an end 6 to the right, a is 4/3 and the centre is 3,4 for a small clockwise arc, or
      // 3,-4 for a large one.
      if (outer === clockwise) a = -a;
      const cxd = f(f(f(-a * cy) * rx) / ry);
      const cyd = f(f(f(a * cx) * ry) / rx);
      cx = f(f(f(cos * cxd) - f(sin * cyd)) + f(x / 2));
      cy = f(f(f(sin * cxd) + f(cos * cyd)) + f(y / 2));
    }
    // These factors map the ellipse onto a unit circle, so sa and ea are angles on that circle,
    // not directions seen on the stretched ellipse.
    const xx = f(cos / rx);
    const yx = f(sin / rx);
    const xy = f(-sin / ry);
    const yy = f(cos / ry);
    const sa = f(Math.atan2(f(f(xy * -cx) + f(yy * -cy)), f(f(xx * -cx) + f(yx * -cy))));
    const dx = f(x - cx);
    const dy = f(y - cy);
    const ea = f(Math.atan2(f(f(xy * dx) + f(yy * dy)), f(f(xx * dx) + f(yx * dy))));
    cx = f(cx + tX);
    cy = f(cy + tY);
    x = f(x + tX);
    y = f(y + tY);
    this.setPenDown();
    this.penX = this.pivotX = x;
    this.penY = this.pivotY = y;

    // The path's own arcTo is used just for an unrotated circle; unequal radii or any rotation,
    // even of a circle, go through cubics.
    if (rx !== ry || rad !== 0) return this.arcToBezier(cx, cy, rx, ry, sa, ea, clockwise, rad);
    const start = f((sa * 180) / Math.PI);
    const end = f((ea * 180) / Math.PI);
    // The raw difference may describe the other way round: -135 to 135 degrees gives 270, which
    // becomes 90 unless the large arc is asked for. The direction is applied afterwards as the
    // sign.
    let sweep = Math.abs(f(f(start - end) % 360));
    if (outer) {
      if (sweep < 180) sweep = f(360 - sweep);
    } else if (sweep > 180) sweep = f(360 - sweep);
    if (!clockwise) sweep = -sweep;
    const k = this.scale;
    const oval = {
      left: f(f(cx - rx) * k),
      top: f(f(cy - rx) * k),
      right: f(f(cx + rx) * k),
      bottom: f(f(cy + rx) * k),
    };
    this.path.arcTo(oval, start, sweep);
  }

  // PathParser.java close: a Z closes only a subpath the pen has drawn (a lone M's is dropped).
  close() {
    if (!this.penDown) return;
    this.penX = this.penDownX;
    this.penY = this.penDownY;
    // A second Z in a row is thereby ignored, and a segment drawn without a new M starts its
    // subpath at the point just returned to.
    this.penDown = false;
    this.path.close();
  }

  // PathParser.java arcToBezier
  arcToBezier(
    cx: number,
    cy: number,
    rx: number,
    ry: number,
    sa: number,
    ea: number,
    clockwise: boolean,
    rad: number,
  ) {
    const cos = f(Math.cos(rad));
    const sin = f(Math.sin(rad));
    // Coefficients that take a point on the unit circle to the rotated ellipse, before the centre
    // is added.
    const xx = f(cos * rx);
    const yx = f(-sin * ry);
    const xy = f(sin * rx);
    const yy = f(cos * ry);
    let arc = f(ea - sa);
    // Makes the sign of the sweep agree with the direction: from 3 to -3 radians clockwise, -6
    // becomes about 0.283.
    if (arc < 0 && clockwise) arc = f(arc + Math.PI * 2);
    else if (arc > 0 && !clockwise) arc = f(arc - Math.PI * 2);
    // One cubic per quarter turn or part of one. Rounding first stops float noise adding a piece:
    // pi as a float is slightly more than two quarter turns, and would otherwise be cut in three.
    const n = Math.ceil(Math.abs(round(arc / (Math.PI / 2))));
    const step = f(arc / n);
    // Length of the control handles on the unit circle, about 0.5523 for a full quarter turn. It
    // is negative for a counterclockwise step, which turns the handles round too.
    const k = f((4 / 3) * Math.tan(step / 4));
    let x = f(Math.cos(sa));
    let y = f(Math.sin(sa));
    const scale = this.scale;
    for (let i = 0; i < n; i++) {
      const cp1x = f(x - f(k * y));
      const cp1y = f(y + f(k * x));
      sa = f(sa + step);
      x = f(Math.cos(sa));
      y = f(Math.sin(sa));
      const cp2x = f(x + f(k * y));
      const cp2y = f(y - f(k * x));
      // Takes a unit-circle point to the ellipse, then to pixels; the scale comes last because
      // centre and radii are in the data's units.
      const at = (px: number, py: number) => [
        f(f(f(cx + f(xx * px)) + f(yx * py)) * scale),
        f(f(f(cy + f(xy * px)) + f(yy * py)) * scale),
      ];
      const [c1x, c1y] = at(cp1x, cp1y);
      const [c2x, c2y] = at(cp2x, cp2y);
      const [ex, ey] = at(x, y);
      this.path.cubicTo(c1x!, c1y!, c2x!, c2y!, ex!, ey!);
    }
  }

  // PathParser.java setPenDown
  setPenDown() {
    // Later segments of an open subpath must not move its start.
    if (this.penDown) return;
    this.penDownX = this.penX;
    this.penDownY = this.penY;
    this.penDown = true;
  }

  skipSpaces() {
    while (this.i < this.l && whitespace.test(this.s[this.i]!)) this.i++;
  }

  skipDigits() {
    while (this.i < this.l && digit.test(this.s[this.i]!)) this.i++;
  }

  // PathParser.java parse_flag
  parseFlag(): boolean {
    this.skipSpaces();
    const c = this.charAt(this.i);
    if (c !== '0' && c !== '1') throw error(`Unexpected flag '${c}' (i=${this.i}, s=${this.s})`);
    this.i += 1;
    // A comma counts only directly after the flag: in "0 ,1" it is left for the next read, which
    // fails on it.
    if (this.i < this.l && this.s[this.i] === ',') this.i += 1;
    this.skipSpaces();
    return c === '1';
  }

  // PathParser.java parse_list_number
  parseListNumber(): number {
    if (this.i === this.l) throw error(`Unexpected end (s=${this.s})`);
    const n = this.parseNumber();
    this.skipSpaces();
    // At most one comma is skipped, so the second one in "1,,2" reaches parseNumber and is refused
    // as an invalid character.
    if (this.i < this.l && this.s[this.i] === ',') this.i += 1;
    return n;
  }

  // PathParser.java parse_number
  parseNumber(): number {
    this.skipSpaces();
    if (this.i === this.l) throw error(`Unexpected end (s=${this.s})`);
    const start = this.i;
    let c = this.charAt(this.i);
    if (c === '-' || c === '+') {
      this.i += 1;
      c = this.charAt(this.i);
    }
    if (c >= '0' && c <= '9') {
      this.skipDigits();
      // When the data ends here, c keeps an ASCII digit, so the tests for a dot and an exponent
      // below both fail.
      if (this.i < this.l) c = this.s[this.i]!;
    } else if (c !== '.') {
      throw illegal(`Invalid number formating character '${c}' (i=${this.i}, s=${this.s})`);
    }
    // One dot per number: "1.5.5" reads as 1.5 and then .5, with no separator needed.
    if (c === '.') {
      this.i += 1;
      this.skipDigits();
      if (this.i < this.l) c = this.s[this.i]!;
    }
    if ((c === 'e' || c === 'E') && this.i + 1 < this.l) {
      const c2 = this.s[this.i + 1];
      // An e before m or x does not start an exponent; the number ends there and the letter stays
      // unread.
      if (c2 !== 'm' && c2 !== 'x') {
        this.i += 1;
        c = this.s[this.i]!;
        if (c === '+' || c === '-') {
          this.i += 1;
          this.skipDigits();
        } else if (c >= '0' && c <= '9') {
          this.skipDigits();
        } else {
          throw illegal(`Invalid number formating character '${c}' (i=${this.i}, s=${this.s})`);
        }
      }
    }
    const num = this.s.substring(start, this.i);
    // The scan above lets through text with digits missing, such as "." or "1e+", which this test
    // turns into an exception.
    if (!javaFloat.test(num))
      throw new JavaException('java.lang.NumberFormatException', `For input string: "${num}"`);
    // Float.parseFloat rounds the decimal to a float once; a double then a float rounds twice,
    // which differs only for decimals within a hair of halfway between two floats.
    const n = f(Number(num));
    // Catches values beyond the float range: 1e39 is finite as a double but becomes Infinity when
    // rounded to a float.
    if (!Number.isFinite(n))
      throw illegal(`Invalid number '${num}' (start=${start}, i=${this.i}, s=${this.s})`);
    return n;
  }
}

/**
 * Decides whether a command may repeat without its letter, so it has to admit each character that
 * parseNumber can begin with.
 */
const isNumberStart = (c: string) => (c >= '0' && c <= '9') || c === '.' || c === '-' || c === '+';
// Character.isUpperCase, for the command letters.
const isAbsolute = (c: string) => c >= 'A' && c <= 'Z';
// PathParser.java round: to four decimals.
const round = (value: number) => Math.round(value * 1e4) / 1e4;

// PathParser.java parse (PathParser.mScale is the density, set by each PathView)
export function parse(context: Context, d: string | null): Path {
  // No path data gives an empty path, not an error.
  if (d === null) return new Path(context);
  return new Parser(context, d, context.scale).parse();
}
