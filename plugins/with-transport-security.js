// iOS allows plain HTTP to local addresses only in a development build (prebuilt
// with APP_VARIANT=development), which loads its JavaScript from the developer's
// machine. A release build speaks HTTPS to every host.
const { withInfoPlist } = require('expo/config-plugins');

/** @type {import('expo/config-plugins').ConfigPlugin} */
module.exports = function withTransportSecurity(config) {
  const development = process.env.APP_VARIANT === 'development';
  return withInfoPlist(config, (next) => {
    next.modResults.NSAppTransportSecurity = {
      NSAllowsArbitraryLoads: false,
      NSAllowsLocalNetworking: development,
    };
    return next;
  });
};
