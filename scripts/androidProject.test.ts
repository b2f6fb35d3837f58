// The Android project as the React Native CLI sees it: the CLI's own autolinking
// decides which native modules the Gradle build compiles in, so a package with
// an Android part that it misses would be absent from the app at run time.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..');

type CliConfig = {
  project: { android?: { sourceDir: string; applicationId: string; packageName: string } | null };
  dependencies: Record<string, { platforms: { android?: object | null } }>;
};

function readJson<T>(path: string): T {
  return JSON.parse(readFileSync(path, 'utf8')) as T;
}

// The native modules the app cannot run without, named so that a package
// whose Android folder moved is still missed loudly.
const REQUIRED_NATIVE = [
  '@react-native-async-storage/async-storage',
  '@react-native-firebase/app',
  '@react-native-firebase/messaging',
  '@react-native-picker/picker',
  'react-native-safe-area-context',
];

/** The app's dependencies that ship an Android part, react-native itself aside. */
function dependenciesWithAndroid(): string[] {
  const { dependencies } = readJson<{ dependencies: Record<string, string> }>(
    join(root, 'package.json'),
  );
  return Object.keys(dependencies).filter(
    (name) => name !== 'react-native' && existsSync(join(root, 'node_modules', name, 'android')),
  );
}

describe('the Android project', () => {
  let config: CliConfig;

  beforeAll(() => {
    const output = execFileSync('npx', ['react-native', 'config'], {
      cwd: root,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    config = JSON.parse(output) as CliConfig;
  }, 120_000);

  it('is found by the CLI under android/, with one application id', () => {
    const android = config.project.android;
    expect(android).toEqual(
      expect.objectContaining({
        sourceDir: join(root, 'android'),
        applicationId: 'com.brivane.app',
        packageName: 'com.brivane.app',
      }),
    );
  });

  it('links every dependency that has an Android part', () => {
    const expected = [...new Set([...REQUIRED_NATIVE, ...dependenciesWithAndroid()])].sort();
    const linked = Object.entries(config.dependencies)
      .filter(([, dependency]) => dependency.platforms.android)
      .map(([name]) => name);
    expect(linked).toEqual(expect.arrayContaining(expected));
  });

  it('starts the component that index.js registers, under the app name', () => {
    const { name, displayName } = readJson<{ name: string; displayName: string }>(
      join(root, 'app.json'),
    );
    const activity = readFileSync(
      join(root, 'android/app/src/main/java/com/brivane/app/MainActivity.kt'),
      'utf8',
    );
    const strings = readFileSync(join(root, 'android/app/src/main/res/values/strings.xml'), 'utf8');
    expect(activity).toContain(`getMainComponentName(): String = "${name}"`);
    expect(strings).toContain(`<string name="app_name">${displayName}</string>`);
  });

  it('asks for no call permission and lets only debug builds speak plain HTTP', () => {
    const main = readFileSync(join(root, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    const debugConfig = readFileSync(
      join(root, 'android/app/src/debug/res/xml/network_security_config.xml'),
      'utf8',
    );
    expect(main).not.toMatch(/CALL_PHONE|CALL_PRIVILEGED/);
    expect(main).toContain('android:usesCleartextTraffic="false"');
    expect(main).not.toContain('networkSecurityConfig');
    expect(debugConfig).not.toContain('<base-config');
  });
});
