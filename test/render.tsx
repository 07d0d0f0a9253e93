import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Dimensions } from 'react-native';

import { buildTheme, lightGreen, ThemeProvider } from '../src/theme';

/** Renders under the app's Theme, in a window of the given width. */
export function renderWithTheme(ui: ReactElement, { width = 390, height = 844 } = {}) {
  Dimensions.set({ window: { width, height, scale: 2, fontScale: 1 } });
  return render(<ThemeProvider value={buildTheme(lightGreen)}>{ui}</ThemeProvider>);
}
