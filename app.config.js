// The app's config is app.json; this adds what depends on the build's environment.
//
// A production build (EXPO_PUBLIC_APP_MODE=production: the preview and production
// profiles) checks its settings here, with the checks the app runs at start
// (src/config.ts), so that a missing or bad one stops the build with its name instead
// of stopping the app at a driver's first start.
const Module = require('node:module');
const fs = require('node:fs');
const path = require('node:path');
const ts = require('typescript');

/** src/config.ts, which imports nothing, compiled for Node. */
function loadSettingsCheck() {
  const file = path.join(__dirname, 'src', 'config.ts');
  const { outputText } = ts.transpileModule(fs.readFileSync(file, 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2020 },
    fileName: file,
  });
  const compiled = new Module(file);
  compiled.filename = file;
  compiled._compile(outputText, file);
  return compiled.exports;
}

/** Stops a production build whose settings the app would refuse at start. */
function checkProductionSettings(env) {
  const { checkConfig, ConfigError } = loadSettingsCheck();
  try {
    checkConfig({
      baseUrl: env.EXPO_PUBLIC_BASE_URL,
      trailerLookupUrl: env.EXPO_PUBLIC_TRAILER_LOOKUP_URL,
      privacyPolicyUrl: env.EXPO_PUBLIC_PRIVACY_POLICY_URL,
      deletionContact: env.EXPO_PUBLIC_DELETION_CONTACT,
      sentryDsn: env.EXPO_PUBLIC_SENTRY_DSN,
      mode: 'production',
      isDev: false,
    });
  } catch (error) {
    if (!(error instanceof ConfigError)) throw error;
    throw new Error(`This production build's settings are not complete: ${error.message}`);
  }
  // The source maps go to Sentry from the build server, with a token that only it holds.
  const uploads = env.EXPO_PUBLIC_SENTRY_DSN && env.SENTRY_DISABLE_AUTO_UPLOAD !== 'true';
  if (uploads && env.EAS_BUILD === 'true') {
    for (const name of ['SENTRY_AUTH_TOKEN', 'SENTRY_ORG', 'SENTRY_PROJECT']) {
      if (!env[name]) {
        throw new Error(
          `This production build's settings are not complete: ${name} is not set (crash reports are on, and their source maps need it).`,
        );
      }
    }
  }
}

module.exports = ({ config }) => {
  const env = process.env;
  if (env.EXPO_PUBLIC_APP_MODE === 'production') checkProductionSettings(env);
  return {
    ...config,
    plugins: [
      ...config.plugins,
      [
        'expo-build-properties',
        {
          android: {
            enableMinifyInReleaseBuilds: true,
            enableShrinkResourcesInReleaseBuilds: true,
            extraProguardRules: fs.readFileSync(path.join(__dirname, 'plugins', 'keep_rules.pro'), 'utf8'),
          },
        },
      ],
      // With crash reports on, the release build uploads its source maps to Sentry
      // (the plugin's Gradle step); without them there is nothing to upload to.
      ...(env.EXPO_PUBLIC_SENTRY_DSN
        ? [
            [
              '@sentry/react-native/expo',
              { organization: env.SENTRY_ORG ?? '', project: env.SENTRY_PROJECT ?? '' },
            ],
          ]
        : []),
    ],
  };
};
