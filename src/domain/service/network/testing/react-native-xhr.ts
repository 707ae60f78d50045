/*
 * Puts React Native's own XMLHttpRequest in place of the test runner's, as on a
 * phone. Import it before anything that loads the HTTP client library, which
 * looks for XMLHttpRequest once, when it is loaded.
 */
/* eslint-disable @typescript-eslint/no-require-imports */
const { default: ReactNativeXhr } = require('react-native/Libraries/Network/XMLHttpRequest') as {
  default: typeof XMLHttpRequest;
};

globalThis.XMLHttpRequest = ReactNativeXhr;
