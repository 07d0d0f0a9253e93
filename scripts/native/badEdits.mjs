// Edits to app.json (or, with `file`, to package.json) that must not get past the checks, each
// with the checks that must catch it.

export const badEdits = [
  {
    name: 'allowing landscape ("orientation": "default")',
    // One orientation value shows up in three places, and judgeCaught wants every check named in
    // caughtBy to fail, so a platform that ignored the edit would be noticed.
    apply: (expo) => {
      expo.orientation = 'default';
    },
    caughtBy: [
      'Android orientation: sensorPortrait',
      'iPhone orientations: portrait both ways',
      'iPad orientations: portrait both ways, full screen',
    ],
  },
  {
    name: 'asking for the camera (android.permissions)',
    apply: (expo) => {
      // The check compares the whole sorted request list with INTERNET alone, so a single extra
      // entry fails it.
      expo.android.permissions = ['android.permission.CAMERA'];
    },
    caughtBy: ['Android permissions: INTERNET only'],
  },
  {
    name: 'letting libraries add storage access (android.blockedPermissions emptied)',
    apply: (expo) => {
      // With no tools:node="remove" entries from this list, a permission that a library brings is
      // no longer in the check's removed set.
      expo.android.blockedPermissions = [];
    },
    caughtBy: ['Android permissions: INTERNET only'],
  },
  {
    name: 'iPad multitasking (ios.requireFullScreen false)',
    apply: (expo) => {
      expo.ios.requireFullScreen = false;
    },
    caughtBy: ['iPad orientations: portrait both ways, full screen'],
  },
  {
    name: 'a white start-up screen (splash backgroundColor)',
    apply: (expo) => {
      // Matches only the [name, options] form; without it, splash is undefined, the next line
      // throws, and copyWith reports the edit as failed.
      const splash = expo.plugins.find(
        (plugin) => Array.isArray(plugin) && plugin[0] === 'expo-splash-screen',
      );
      splash[1].backgroundColor = '#FFFFFF';
    },
    caughtBy: [
      'Android start-up colours match the dark layer',
      'iOS start-up colours match the dark layer',
    ],
  },
  {
    name: 'following the dark system appearance (userInterfaceStyle "automatic")',
    apply: (expo) => {
      expo.userInterfaceStyle = 'automatic';
    },
    caughtBy: ['Android light appearance and switcher colour', 'iOS light appearance'],
  },
  {
    name: 'dark status-bar icons (expo-status-bar "style": "dark")',
    apply: (expo) => {
      // Handles the bare name and the [name, options] form, and replaces in place, since plugin
      // order matters to the system-bar check.
      expo.plugins = expo.plugins.map((plugin) =>
        plugin === 'expo-status-bar' || plugin[0] === 'expo-status-bar'
          ? ['expo-status-bar', { style: 'dark' }]
          : plugin,
      );
    },
    caughtBy: [
      'Android system bars: light icons from the start-up screen on',
      'iOS status bar: light icons from launch',
    ],
  },
  {
    name: 'Expo\'s template scripts ("android": "expo start --android")',
    file: 'package.json',
    apply: (pkg) => {
      // prebuild() stores package.json after this edit, so only Expo's own rewriting of the
      // scripts counts as a change.
      pkg.scripts.android = 'expo start --android';
      pkg.scripts.ios = 'expo start --ios';
    },
    caughtBy: ['expo prebuild leaves package.json as it was'],
  },
  {
    name: 'the system-bar plugin listed after expo-splash-screen',
    apply: (expo) => {
      // Must equal the entry in app.json exactly, or the filter leaves the earlier one in place.
      const ours = './plugins/withLightSystemBars';
      expo.plugins = [...expo.plugins.filter((plugin) => plugin !== ours), ours];
    },
    caughtBy: ['Android system bars: light icons from the start-up screen on'],
  },
];
