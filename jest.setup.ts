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

// The screens' side of controllers and repositories: the app's own, loaded at
// its first use so that a test file's jest.mock of a screen module applies to
// it. Tests of controllers and repositories supply a recording one instead.
const appUi = () => require('./src/main/app-ui').appUi as import('./src/domain/ui/app-ui').AppUi;
(require('./src/domain/ui/app-ui') as typeof import('./src/domain/ui/app-ui')).provideUi({
  showToast: (message) => appUi().showToast(message),
  showLoading: () => appUi().showLoading(),
  dismissLoading: () => appUi().dismissLoading(),
  checkLogin: (options) => appUi().checkLogin(options),
  push: (page, props) => appUi().push(page, props),
  showSettingDialog: (options) => appUi().showSettingDialog(options),
});
