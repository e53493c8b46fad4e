// Android 11+ hides other apps from canOpenURL unless the manifest declares which
// intents we ask about: https addresses opened for viewing.
const { withAndroidManifest } = require('expo/config-plugins');

function hasHttpsView(queries) {
  return (queries ?? []).some((q) =>
    (q.intent ?? []).some(
      (i) =>
        (i.action ?? []).some((a) => a.$['android:name'] === 'android.intent.action.VIEW') &&
        (i.data ?? []).some((d) => d.$['android:scheme'] === 'https'),
    ),
  );
}

module.exports = function withAndroidQueries(config) {
  return withAndroidManifest(config, (c) => {
    const manifest = c.modResults.manifest;
    if (!hasHttpsView(manifest.queries)) {
      manifest.queries = manifest.queries ?? [];
      manifest.queries.push({
        intent: [
          {
            action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
            data: [{ $: { 'android:scheme': 'https' } }],
          },
        ],
      });
    }
    return c;
  });
};
