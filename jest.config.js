/**
 * Unit and component tests of the app, run on each platform the app ships on:
 * iOS, Android and the web, through jest-expo's platform presets. A suite runs
 * on all three unless its file name says otherwise (see the README):
 * `x.test.ts` everywhere, `x.test.native.ts` on iOS and Android,
 * `x.test.ios.ts` / `x.test.android.ts` / `x.test.web.ts` on that platform only.
 * The service and the browser journeys have runners of their own.
 */
const { getAndroidPreset, getIOSPreset, getWebPreset } = require('jest-expo/config');
const expoPreset = require('jest-expo/jest-preset');

const BABEL = '\\.[jt]sx?$';
// The platform presets replace the Babel options with the platform alone, which
// drops the SDK's own Babel preset in a project without a Babel config file.
const [, babelOptions] = expoPreset.transform[BABEL];

function project(preset, platform, setupFiles = []) {
  // The watch plugins belong to the top level, not to a project.
  const { watchPlugins: _watchPlugins, ...rest } = preset;
  return {
    ...rest,
    roots: ['<rootDir>/src'],
    transform: {
      ...preset.transform,
      [BABEL]: ['babel-jest', { ...babelOptions, caller: { ...babelOptions.caller, platform } }],
    },
    transformIgnorePatterns: [
      'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/.*|react-native-.*|axios))',
    ],
    setupFiles: [...(preset.setupFiles ?? []), ...setupFiles, '<rootDir>/jest.setup.ts'],
  };
}

module.exports = {
  // Several suites wait out the app's real delays (500 ms refreshes and the like); on a
  // busy machine five seconds is not always enough for them.
  testTimeout: 20_000,
  projects: [
    project(getIOSPreset(), 'ios'),
    project(getAndroidPreset(), 'android'),
    project(getWebPreset(), 'web', ['<rootDir>/jest.setup.web.ts']),
  ],
};
