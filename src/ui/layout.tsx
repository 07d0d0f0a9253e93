// The pieces the notice is laid out with, on the toolkit's own views and texts. The browser has its
// own version in layout.web.tsx; both take the same props.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

/** A share of the page's width, such as '50%'. */
export type PageShare = `${number}%`;

/** What a run of text looks like: a copy of one of the Theme's text styles. */
export type TextLook = Readonly<{
  fontSize: number;
  fontWeight: '400' | '500' | '700';
  letterSpacing: number;
  color: string;
  lineHeight?: number;
}>;

type Children = { children?: ReactNode };

/** A plain page filling the screen; it is the document's main landmark. */
export function Page({ background, children }: Children & { background: string }) {
  return (
    <View role="main" style={[styles.fill, { backgroundColor: background }]}>
      {children}
    </View>
  );
}

/** A column over the whole height that stacks its items from the top, centred across; it never scrolls. */
export function Column({ background, children }: Children & { background: string }) {
  return (
    <View style={[styles.fill, styles.column, { backgroundColor: background }]}>{children}</View>
  );
}

/** A box exactly a share of the page's width wide, as high as its content. */
export function Box({ width, children }: Children & { width: PageShare }) {
  return <View style={{ width }}>{children}</View>;
}

export function Gap({ height }: { height: number }) {
  return <View style={{ height }} />;
}

/**
 * A paragraph of text runs whose lines wrap within its box. `fixedScale` keeps it at its own size
 * whatever the system's text size.
 */
export function Paragraph({
  look,
  centred = false,
  fixedScale = false,
  children,
}: Children & { look: TextLook; centred?: boolean; fixedScale?: boolean }) {
  return (
    <Text allowFontScaling={!fixedScale} style={[look, centred && styles.centred]}>
      {children}
    </Text>
  );
}

/** A bold run inside a paragraph; everything but the weight comes from the paragraph. */
export function Bold({ children }: Children) {
  return <Text style={styles.bold}>{children}</Text>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { alignItems: 'center', justifyContent: 'flex-start', overflow: 'visible' },
  centred: { textAlign: 'center' },
  bold: { fontWeight: '700' },
});
