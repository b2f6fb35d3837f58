// The build settings check, as the web build and the Android bundle meet it.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const { resolveSettings } = require('./settings.cjs') as {
  resolveSettings: (env: Record<string, string>, isProduction: boolean) => Record<string, string>;
};

const PRODUCTION = { BRIVANE_URL: 'https://example.com/api.php?action=', BRIVANE_LOGINKEY: 'k' };

describe('the build settings', () => {
  it.each([
    // The app appends the action name, so the address must end where the action goes.
    [
      'an address without the action query',
      { BRIVANE_URL: 'https://example.com/api.php' },
      'BRIVANE_URL must be the server\'s action address ending in "api.php?action=" (it is "https://example.com/api.php").',
    ],
    [
      'a time limit that is no number',
      { BRIVANE_TIMEOUT_MS: 'soon' },
      'BRIVANE_TIMEOUT_MS must be a positive whole number of milliseconds (it is "soon").',
    ],
    [
      'a time limit of zero',
      { BRIVANE_TIMEOUT_MS: '0' },
      'BRIVANE_TIMEOUT_MS must be a positive whole number of milliseconds (it is "0").',
    ],
    [
      'a fractional time limit',
      { BRIVANE_TIMEOUT_MS: '1.5' },
      'BRIVANE_TIMEOUT_MS must be a positive whole number of milliseconds (it is "1.5").',
    ],
  ])('stop the build on %s, in development and production alike', (_what, bad, sentence) => {
    expect(() => resolveSettings({ ...PRODUCTION, ...bad }, true)).toThrow(sentence);
    expect(() => resolveSettings(bad, false)).toThrow(sentence);
  });

  it('pass good settings through', () => {
    expect(resolveSettings({ ...PRODUCTION, BRIVANE_TIMEOUT_MS: '15000' }, true)).toEqual({
      ...PRODUCTION,
      BRIVANE_KEY: '',
      BRIVANE_TIMEOUT_MS: '15000',
    });
  });

  it('a release bundle without its settings prints the sentence once and no stack trace', () => {
    const env = { ...process.env };
    delete env.BRIVANE_URL;
    delete env.BRIVANE_LOGINKEY;
    const run = spawnSync('node', [join(__dirname, 'bundle-android.mjs')], {
      env,
      encoding: 'utf8',
      timeout: 60_000,
    });
    expect(run.status).toBe(1);
    expect(run.stderr.trim()).toBe(
      'A production build needs BRIVANE_URL and BRIVANE_LOGINKEY in the environment ' +
        '(the server address ending in "api.php?action=" and the login key of the deployment).',
    );
    expect(run.stdout).toBe('');
  });
});
