// The application frame: its title, its Theme and its one page.
import { DeprecationPage } from './DeprecationPage';
import { buildTheme, lightGreen, ThemeProvider } from './theme';
import { LightStatusBar } from './ui/LightStatusBar';

// The label the system shows in its app switcher, with the Theme's primary colour. It is set for the
// stores in app.json and for browsers in public/index.html; the notice itself shows no title.
export const appTitle = 'Tarvelo';

export function MyApp() {
  return (
    <ThemeProvider value={buildTheme(lightGreen)}>
      <LightStatusBar />
      <DeprecationPage />
    </ThemeProvider>
  );
}
