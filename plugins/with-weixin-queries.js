// Android 11 and later hide other apps from this one unless the manifest names
// them: without this query the check before a "weixin://" hand-off always says no.
const { withAndroidManifest } = require('expo/config-plugins');

const WEIXIN_INTENT = {
  action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
  data: [{ $: { 'android:scheme': 'weixin' } }],
};

function hasWeixinIntent(queries) {
  return (queries.intent ?? []).some((intent) =>
    (intent.data ?? []).some((data) => data.$?.['android:scheme'] === 'weixin'),
  );
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
module.exports = function withWeixinQueries(config) {
  return withAndroidManifest(config, (next) => {
    const manifest = next.modResults.manifest;
    manifest.queries ??= [{}];
    const [queries] = manifest.queries;
    if (!hasWeixinIntent(queries)) queries.intent = [...(queries.intent ?? []), WEIXIN_INTENT];
    return next;
  });
};
