// Deployment settings of the app, fixed at build time from the environment.
// A development build falls back to the local stand-in server; a production
// build must be told where the server is and which login key it expects.
const DEVELOPMENT = {
  BRIVANE_URL: 'http://127.0.0.1:8080/api.php?action=',
  BRIVANE_KEY: '',
  // The stand-in server accepts this login key unless told another one.
  BRIVANE_LOGINKEY: 'local-dev0',
  BRIVANE_TIMEOUT_MS: '30000',
};

const REQUIRED_IN_PRODUCTION = ['BRIVANE_URL', 'BRIVANE_LOGINKEY'];

function resolveSettings(env, isProduction) {
  if (isProduction) {
    const missing = REQUIRED_IN_PRODUCTION.filter((name) => !env[name]);
    if (missing.length > 0) {
      throw new Error(
        `A production build needs ${missing.join(' and ')} in the environment ` +
          '(the server address ending in "api.php?action=" and the login key of the deployment).',
      );
    }
  }
  const settings = {};
  for (const name of Object.keys(DEVELOPMENT)) {
    settings[name] = env[name] ?? DEVELOPMENT[name];
  }
  // The app appends the action name to the address, so any other ending sends every
  // request astray; a time limit that is no whole number would silently become the default.
  if (!settings.BRIVANE_URL.endsWith('api.php?action=')) {
    throw new Error(
      `BRIVANE_URL must be the server's action address ending in "api.php?action=" ` +
        `(it is "${settings.BRIVANE_URL}").`,
    );
  }
  if (!/^[1-9][0-9]*$/.test(settings.BRIVANE_TIMEOUT_MS)) {
    throw new Error(
      'BRIVANE_TIMEOUT_MS must be a positive whole number of milliseconds ' +
        `(it is "${settings.BRIVANE_TIMEOUT_MS}").`,
    );
  }
  return settings;
}

module.exports = { DEVELOPMENT, resolveSettings };
