// Android 11+ hides other apps from canOpenURL unless the manifest declares which
// intents we ask about: https addresses and phone numbers (tel:) opened for viewing.
const { withAndroidManifest } = require('expo/config-plugins');

const SCHEMES = ['https', 'tel'];

function hasView(queries, scheme) {
  return (queries ?? []).some((q) =>
    (q.intent ?? []).some(
      (i) =>
        (i.action ?? []).some((a) => a.$['android:name'] === 'android.intent.action.VIEW') &&
        (i.data ?? []).some((d) => d.$['android:scheme'] === scheme),
    ),
  );
}

module.exports = function withAndroidQueries(config) {
  return withAndroidManifest(config, (c) => {
    const manifest = c.modResults.manifest;
    for (const scheme of SCHEMES) {
      if (hasView(manifest.queries, scheme)) continue;
      manifest.queries = manifest.queries ?? [];
      manifest.queries.push({
        intent: [
          {
            action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
            data: [{ $: { 'android:scheme': scheme } }],
          },
        ],
      });
    }
    return c;
  });
};
