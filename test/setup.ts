// Every native module the app touches, replaced for Jest in one place.

jest.mock('expo-screen-orientation', () => {
  const actual = jest.requireActual('expo-screen-orientation');
  return {
    Orientation: actual.Orientation,
    lockPlatformAsync: jest.fn(() => Promise.resolve()),
  };
});

jest.mock('expo-web-browser', () => {
  const actual = jest.requireActual('expo-web-browser');
  return {
    WebBrowserResultType: actual.WebBrowserResultType,
    openBrowserAsync: jest.fn(() => Promise.resolve({ type: 'opened' })),
  };
});

jest.mock('expo-asset', () => ({
  Asset: { fromModule: jest.fn() },
}));
