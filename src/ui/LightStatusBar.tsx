// The system's status bar over the page: the page runs under it on purpose, and light icons keep it
// legible on the dark layer.
import { StatusBar } from 'expo-status-bar';

export function LightStatusBar() {
  return <StatusBar style="light" />;
}
