// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// A link that opens the app (a URL scheme, an App Link) shows the same notice whatever it carries,
// so the app's code never reads the URL it was opened with, nor routes on it.
const readsNoLink = 'The notice shows the same screen whatever link opened it; it never reads it.';

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'android/*', 'ios/*', '.expo/*', 'bench/results/*', 'test-results/*'],
  },
  {
    files: ['index.ts', 'index.web.ts', 'src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: ['expo-linking', 'expo-router', '@react-navigation/native'].map((name) => ({
            name,
            message: readsNoLink,
          })),
        },
      ],
      'no-restricted-properties': [
        'error',
        ...['getInitialURL', 'addEventListener'].map((property) => ({
          object: 'Linking',
          property,
          message: readsNoLink,
        })),
        ...['window', 'document'].map((object) => ({
          object,
          property: 'location',
          message: readsNoLink,
        })),
      ],
      'no-restricted-globals': ['error', { name: 'location', message: readsNoLink }],
    },
  },
]);
