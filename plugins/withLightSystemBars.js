// Light status-bar and navigation-bar icons over the dark notice on Android, from the first frame:
// in the start-up theme, whose parent asks for dark navigation-bar icons in the light system
// appearance, and in the app's theme that follows it. (expo-status-bar's `style` does the same for
// iOS in Info.plist, and for the app theme's status bar.)
//
// The contrast flag goes off as well: while it is on, React Native's edge-to-edge set-up turns the
// navigation bar's icons dark whenever the app is in its light appearance, and the system lays a
// light scrim behind them.
//
// Listed before expo-splash-screen in app.json: the mods of later plugins run first, and that
// plugin writes its start-up theme anew, which would drop what this one adds to it.
const { AndroidConfig, withAndroidStyles } = require('expo/config-plugins');

const { assignStylesValue, getAppThemeGroup } = AndroidConfig.Styles;

const themes = [
  getAppThemeGroup(),
  { name: 'Theme.App.SplashScreen', parent: 'Theme.SplashScreen' },
];
const lightIcons = [
  { name: 'android:windowLightStatusBar', value: 'false' },
  { name: 'android:windowLightNavigationBar', value: 'false', targetApi: '27' },
  { name: 'android:enforceNavigationBarContrast', value: 'false', targetApi: '29' },
];

function withLightSystemBars(config) {
  return withAndroidStyles(config, (config) => {
    for (const parent of themes) {
      for (const item of lightIcons) {
        config.modResults = assignStylesValue(config.modResults, { add: true, parent, ...item });
      }
    }
    return config;
  });
}

module.exports = withLightSystemBars;
