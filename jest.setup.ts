/* eslint-disable @typescript-eslint/no-require-imports */
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
require('react-native-reanimated').setUpTests();
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The native web view has no module under jest: a plain view that shows the address it was given.
jest.mock('react-native-webview', () => {
  const React = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  const WebView = React.forwardRef(function WebView(
    props: { source?: { uri?: string } },
    ref: unknown,
  ) {
    React.useImperativeHandle(ref, () => ({ injectJavaScript: () => {}, reload: () => {} }));
    return React.createElement(Text, { testID: 'native-web-view' }, props.source?.uri ?? '');
  });
  return { WebView, default: WebView };
});
