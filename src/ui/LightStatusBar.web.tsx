// A page has no status bar of its own to style: the browser's bar takes the theme colour that the
// page's <meta name="theme-color"> gives it. Nothing of expo-status-bar (nor of react-native-web's
// colour scheme listener under it) comes into the web bundle.
export function LightStatusBar() {
  return null;
}
