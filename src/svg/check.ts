// The asset check's verdict on one file: read as Android and iOS read it, by the app's own reader,
// each thing it can't draw the same with the element and line it is at. No finding: every platform
// draws the file alike (the browser draws it from the same markup).
import { readDrawing } from './drawing';
import type { Expansion } from './types';

export type Finding = Readonly<{ line: number; element: string; message: string }>;

const lineAt = (text: string, offset: number) => text.slice(0, offset).split('\n').length;

export function checkSvg(
  text: string,
  expansions?: Readonly<Record<string, Expansion>>,
): Finding[] {
  try {
    const { problems } = readDrawing(text, expansions);
    return problems.map(({ element, offset, message }) => ({
      line: lineAt(text, offset),
      element,
      message,
    }));
  } catch (error) {
    // Not XML, or not SVG: the reader says where, when it can.
    const { message } = error as Error;
    const line = Number(/at line (\d+)/.exec(message)?.[1] ?? 1);
    return [{ line, element: 'svg', message }];
  }
}
