/**
 * Generates the native projects from the app config, offline, into a scratch copy of the
 * project and checks what the phone builds will contain. Slow (a few seconds per run), so
 * it runs the generator twice at most: once with no deployment settings (placeholders and
 * test ids) and once with every setting given.
 */
import { spawnSync } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';

import plist from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';

import manifest from '../../../app.json';
import firebaseJson from '../../../firebase.json';
import {
  PHOTO_ADD_USAGE_DESCRIPTION,
  PHOTO_READ_USAGE_DESCRIPTION,
  TRACKING_USAGE_DESCRIPTION,
} from '../../../app.config';
import { readPngParts } from '../../../jest/helpers/png';

// The limit covers the beforeAll hook as well, where a whole generator run happens; Jest's default
// of five seconds could cut it off.
jest.setTimeout(180_000);

const ROOT = path.resolve(__dirname, '../../..');
/**
 * Variables that expo() takes out of the inherited environment unless a test passes them, so that
 * values set on the machine running the tests cannot change the result. A deployment variable
 * added to the app config belongs here too.
 */
const SETTINGS = [
  'GOOGLE_SERVICES_JSON',
  'GOOGLE_SERVICE_INFO_PLIST',
  'ADMOB_ANDROID_APP_ID',
  'ADMOB_IOS_APP_ID',
  'EAS_BUILD_PROFILE',
];
/**
 * Maps a key of firebase.json to the Android meta-data name and the Info.plist key that carry it;
 * either place may be absent. Reading the plugin's own table means a flag added there is checked
 * here without further work.
 */
const { FLAGS } = require('../../../plugins/withFirebaseJsonFlags') as {
  FLAGS: Record<string, { android?: string; ios?: string }>;
};
const FIREBASE_SETTINGS: Record<string, unknown> = firebaseJson['react-native'];

type AdsOptions = { androidAppId: string; iosAppId: string; skAdNetworkItems: string[] };
/**
 * The cast hides that the entry may be missing: ads is then undefined, and the tests that read its
 * fields fail.
 */
const ads = manifest.expo.plugins.find(
  (entry) => Array.isArray(entry) && entry[0] === 'react-native-google-mobile-ads',
)?.[1] as AdsOptions;
/**
 * Edge length in pixels: 24 at the mdpi base, times 1.5, 2, 3 and 4 for the denser screens.
 */
const DENSITY_SIZES = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };

/** Files under the project that app.json points at ("./..."), such as the app icon. */
function referencedFiles(value: unknown): string[] {
  if (typeof value === 'string') {
    // A path that is not on disk as written, for example one without its file extension, is left
    // out, because cpSync would throw on it.
    return value.startsWith('./') && fs.existsSync(path.join(ROOT, value)) ? [value] : [];
  }
  // Object.values serves arrays and objects alike, so nested plugin options are searched too. The
  // first test keeps out null, whose typeof is also 'object'.
  if (value && typeof value === 'object') return Object.values(value).flatMap(referencedFiles);
  return [];
}

/**
 * Makes a temporary project for the generator to write its ios and android folders into, leaving
 * the working tree untouched. The caller owns the returned folder and adds it to scratch for
 * removal.
 */
function copyProject(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vemol-prebuild-'));
  // Whatever the config or a plugin reads by path must be in this list, or it will not exist in
  // the copy.
  const needed = [
    'app.json',
    'app.config.ts',
    'firebase.json',
    'package.json',
    'plugins',
    'config/firebase-placeholder',
    ...referencedFiles(manifest.expo),
  ];
  for (const item of needed) {
    fs.cpSync(path.join(ROOT, item), path.join(dir, item), { recursive: true });
  }
  // The packages are linked rather than copied, which keeps the copy quick; the generator finds
  // them under the project folder as usual.
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/** Runs an expo command in `dir` with exactly `settings` of the deployment settings. */
function expo(dir: string, args: string[], settings: Record<string, string>) {
  // CI keeps the command from stopping at a prompt. The settings are spread last, so they win over
  // inherited values.
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...settings };
  // The environment was copied from this process, so a setting that was not given has to be
  // deleted. With an empty settings object all five go; one passed with an empty value stays.
  for (const name of SETTINGS) if (!(name in settings)) delete env[name];
  // Uses the Node binary that runs the tests and blocks until the command ends.
  const run = spawnSync(process.execPath, [path.join(ROOT, 'node_modules/expo/bin/cli'), ...args], {
    cwd: dir,
    env,
    encoding: 'utf8',
  });
  // The status is null when the process could not start or was killed by a signal, so comparing
  // with 0 catches those cases as well.
  if (run.status !== 0) throw new Error(`expo ${args.join(' ')} failed:\n${run.stderr}`);
  return run;
}

/** Generates the native projects; returns what the generator printed as warnings. */
function prebuild(dir: string, settings: Record<string, string>): string {
  // Without the install step only the project files are written, and no packages or pods are
  // fetched.
  return expo(dir, ['prebuild', '--no-install'], settings).stderr;
}

/**
 * One generated project as the tests see it: both platform manifests already parsed, and read for
 * other files by their path relative to dir.
 */
type Generated = {
  dir: string;
  warnings: string;
  read(file: string): string;
  infoPlist: Record<string, unknown>;
  androidManifest: AndroidConfig.Manifest.AndroidManifest;
};

/**
 * The copy must exist before the generator runs, and the generator must finish before the
 * manifests are parsed, as it is what creates them.
 */
async function generate(settings: Record<string, string> = {}): Promise<Generated> {
  const dir = copyProject();
  const warnings = prebuild(dir, settings);
  const read = (file: string) => fs.readFileSync(path.join(dir, file), 'utf8');
  return {
    dir,
    warnings,
    read,
    infoPlist: plist.parse(read('ios/VEMOL/Info.plist')),
    androidManifest: await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(dir, 'android/app/src/main/AndroidManifest.xml'),
    ),
  };
}

/**
 * Gives the attributes of one meta-data entry of the main application, so a test can match the
 * value, a resource or a merge instruction. A missing entry gives undefined, which fails the
 * toMatchObject checks.
 */
function metaData(generated: Generated, name: string) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(generated.androidManifest);
  return application['meta-data']?.find((item) => item.$['android:name'] === name)?.$;
}

/** Width, height and alpha values of an 8-bit RGBA PNG without interlacing. */
function decodePng(file: string) {
  const { width, height, colorType, rows } = readPngParts(fs.readFileSync(file));
  const raw = rows();
  const alphas: number[] = [];
  let colourless = true;
  for (let y = 0; y < height; y += 1) {
    // Each row is a filter byte followed by four bytes per pixel, so at width 24 a row takes 97
    // bytes. With a filter other than 0 the bytes would be differences from their neighbours and
    // could not be read as colours.
    expect(raw[y * (1 + width * 4)]).toBe(0); // rows written unfiltered
    for (let x = 0; x < width; x += 1) {
      // Skips the earlier rows and this row's filter byte. At width 24, the pixel x = 2, y = 1
      // starts at 97 + 1 + 8 = 106 and has its alpha at 109.
      const i = y * (1 + width * 4) + 1 + x * 4;
      // Fully transparent pixels must be white too, not only the visible ones.
      if (raw[i] !== 255 || raw[i + 1] !== 255 || raw[i + 2] !== 255) colourless = false;
      alphas.push(raw[i + 3]);
    }
  }
  return { width, height, colorType, alphas, colourless };
}

const scratch: string[] = [];
afterAll(() => {
  // Removing a copy deletes its node_modules link but not the packages the link points to.
  for (const dir of scratch) fs.rmSync(dir, { recursive: true, force: true });
});

describe('native projects with no deployment settings', () => {
  // Generated once because a run is slow, and shared by the tests of this block, so none of them
  // may change its files.
  let generated: Generated;
  beforeAll(async () => {
    generated = await generate();
    scratch.push(generated.dir);
  });

  it('start the component registered as "vemol"', () => {
    const activity = generated.read('android/app/src/main/java/com/vemol/app/MainActivity.kt');
    expect(activity).toMatch(/getMainComponentName\(\): String = "vemol"/);
    const delegate = generated.read('ios/VEMOL/AppDelegate.swift');
    expect(delegate).toMatch(/withModuleName: "vemol"/);
    // The replaced name must be gone, not merely joined by the new one.
    expect(delegate).not.toMatch(/withModuleName: "main"/);
  });

  it('show the display name "VEMOL"', () => {
    expect(generated.read('android/app/src/main/res/values/strings.xml')).toMatch(
      /<string name="app_name">VEMOL<\/string>/,
    );
    expect(generated.infoPlist.CFBundleDisplayName).toBe('VEMOL');
  });

  it('come with no warning from the generator or the config', () => {
    expect(generated.warnings).toBe('');
    for (const type of ['public', 'prebuild']) {
      // Resolves the config again in the generated project, in both forms, since a warning may
      // show up in only one of them.
      expect(expo(generated.dir, ['config', '--type', type, '--json'], {}).stderr).toBe('');
    }
  });

  it('carry the manifest ads app ids and its 49 SKAdNetwork identifiers', () => {
    expect(metaData(generated, 'com.google.android.gms.ads.APPLICATION_ID')).toMatchObject({
      'android:value': ads.androidAppId,
    });
    expect(generated.infoPlist.GADApplicationIdentifier).toBe(ads.iosAppId);
    const items = generated.infoPlist.SKAdNetworkItems as { SKAdNetworkIdentifier: string }[];
    // Compares order as well as content with the list in app.json.
    expect(items.map((item) => item.SKAdNetworkIdentifier)).toEqual(ads.skAdNetworkItems);
    expect(items).toHaveLength(49);
  });

  it('collect no analytics and no advertising id from the first launch', () => {
    // The app names no analytics service: nothing is collected, no advertising id read.
    expect(metaData(generated, 'firebase_analytics_collection_enabled')).toMatchObject({
      'android:value': 'false',
    });
    expect(metaData(generated, 'google_analytics_adid_collection_enabled')).toMatchObject({
      'android:value': 'false',
    });
    expect(generated.infoPlist.FIREBASE_ANALYTICS_COLLECTION_ENABLED).toBe(false);
    expect(generated.read('ios/Podfile')).toMatch(/\$RNFirebaseAnalyticsWithoutAdIdSupport = true/);
    // Every other switch of firebase.json with a native place is carried as it stands.
    for (const [key, places] of Object.entries(FLAGS)) {
      // A key known to the plugin but missing from firebase.json gives undefined, which the type
      // check below reports before any platform is compared.
      const value = FIREBASE_SETTINGS[key];
      expect(typeof value).toBe('boolean');
      if (places.android) {
        // Android holds the switch as text. The replace mark lets the app's value win when a
        // library's manifest sets the same entry to something else.
        expect(metaData(generated, places.android)).toMatchObject({
          'android:value': String(value),
          'tools:replace': 'android:value',
        });
      }
      // The iOS side keeps a real boolean, so the text "false" would not pass.
      if (places.ios) expect(generated.infoPlist[places.ios]).toBe(value);
    }
  });

  it('keep the light interface and the dark background through expo-system-ui', () => {
    expect(generated.infoPlist.UIUserInterfaceStyle).toBe('Light');
    // ARGB of #333333, as the iOS root view reads it.
    expect(generated.infoPlist.RCTRootViewBackgroundColor).toBe(0xff333333);
    expect(generated.read('android/app/src/main/res/values/strings.xml')).toMatch(
      /<string name="expo_system_ui_user_interface_style"[^>]*>light<\/string>/,
    );
    expect(generated.read('android/app/src/main/res/values/colors.xml')).toMatch(
      /<color name="activityBackground">#333333<\/color>/,
    );
  });

  it('are entitled to the development push service outside an EAS production build', () => {
    const entitlements = plist.parse(generated.read('ios/VEMOL/VEMOL.entitlements'));
    expect(entitlements['aps-environment']).toBe('development');
  });

  it('ship the white-on-transparent small icon "noti_icon" in every density', () => {
    for (const [density, size] of Object.entries(DENSITY_SIZES)) {
      const file = path.join(
        generated.dir,
        `android/app/src/main/res/drawable-${density}/noti_icon.png`,
      );
      const png = decodePng(file);
      // Colour type 6 is RGBA, the layout decodePng relies on for its four bytes per pixel.
      expect([png.width, png.height, png.colorType]).toEqual([size, size, 6]);
      expect(png.colourless).toBe(true);
      // A shape, not a filled or empty square: clear corners, a solid body.
      const clear = png.alphas.filter((a) => a === 0).length;
      const solid = png.alphas.filter((a) => a === 255).length;
      // Of the 576 pixels at mdpi, at least 116 must be fully clear and 173 fully solid.
      // Half-transparent edge pixels count towards neither.
      expect(clear / png.alphas.length).toBeGreaterThan(0.2);
      expect(solid / png.alphas.length).toBeGreaterThan(0.3);
      expect(png.alphas[0]).toBe(0);
    }
    expect(
      metaData(generated, 'com.google.firebase.messaging.default_notification_icon'),
    ).toMatchObject({ 'android:resource': '@drawable/noti_icon' });
  });

  it('ask for tracking with the Korean usage text', () => {
    expect(generated.infoPlist.NSUserTrackingUsageDescription).toBe(TRACKING_USAGE_DESCRIPTION);
    // The range holds the composed Hangul syllables, so one Korean syllable is enough to match.
    expect(TRACKING_USAGE_DESCRIPTION).toMatch(/[가-힣]/);
  });

  it('save pictures on iOS with the add-only photo permission; Android reads no media', () => {
    expect(generated.infoPlist.NSPhotoLibraryAddUsageDescription).toBe(PHOTO_ADD_USAGE_DESCRIPTION);
    expect(generated.infoPlist.NSPhotoLibraryUsageDescription).toBe(PHOTO_READ_USAGE_DESCRIPTION);
    expect(PHOTO_ADD_USAGE_DESCRIPTION).toMatch(/[가-힣]/);
    const permissions = generated.androidManifest.manifest['uses-permission'] ?? [];
    // An entry marked "remove" is still listed in this file, but it tells the manifest merger to
    // drop the permission even when a library asks for it. Finding the name alone therefore proves
    // nothing.
    const removed = (name: string) =>
      permissions.some(
        (item) =>
          item.$['android:name'] === name &&
          (item.$ as Record<string, string>)['tools:node'] === 'remove',
      );
    const declared = (name: string) =>
      permissions.some((item) => item.$['android:name'] === name && !removed(name));
    // Passes both when the permission is not listed and when it is marked for removal.
    for (const media of ['IMAGES', 'VIDEO', 'AUDIO']) {
      expect(declared(`android.permission.READ_MEDIA_${media}`)).toBe(false);
    }
    // Removed from the merged manifest too, where the media library's own would add them.
    expect(removed('android.permission.READ_EXTERNAL_STORAGE')).toBe(true);
    expect(removed('android.permission.READ_MEDIA_VISUAL_USER_SELECTED')).toBe(true);
    // The web view's download manager needs it up to Android 9.
    expect(declared('android.permission.WRITE_EXTERNAL_STORAGE')).toBe(true);
  });

  it('receive push: placeholder Firebase files, permission, background mode, pods', () => {
    // Both sides are parsed first, so differences in spacing do not count.
    expect(JSON.parse(generated.read('android/app/google-services.json'))).toEqual(
      JSON.parse(
        fs.readFileSync(
          path.join(ROOT, 'config/firebase-placeholder/google-services.json'),
          'utf8',
        ),
      ),
    );
    expect(plist.parse(generated.read('ios/VEMOL/GoogleService-Info.plist')).BUNDLE_ID).toBe(
      'com.vemol.app',
    );
    expect(generated.read('ios/VEMOL/AppDelegate.swift')).toMatch(/FirebaseApp\.configure\(\)/);
    expect(generated.read('android/app/build.gradle')).toMatch(
      /apply plugin: 'com.google.gms.google-services'/,
    );
    const permissions = (generated.androidManifest.manifest['uses-permission'] ?? []).map(
      (item) => item.$['android:name'],
    );
    expect(permissions).toContain('android.permission.POST_NOTIFICATIONS');
    expect(generated.infoPlist.UIBackgroundModes).toContain('remote-notification');
    expect(JSON.parse(generated.read('ios/Podfile.properties.json'))).toMatchObject({
      'ios.useFrameworks': 'static',
    });
    expect(generated.read('ios/Podfile')).toMatch(/\$RNFirebaseDisableSPM = true/);
  });
});

describe('native projects with deployment settings', () => {
  it('take the Firebase files, ads app ids and push environment from the settings', async () => {
    // The files lie outside the project copy, as deployment files would, and are handed over by
    // absolute path.
    const files = fs.mkdtempSync(path.join(os.tmpdir(), 'vemol-settings-'));
    scratch.push(files);
    const json = JSON.parse(
      fs.readFileSync(path.join(ROOT, 'config/firebase-placeholder/google-services.json'), 'utf8'),
    );
    // Only the project id differs from the placeholder, so finding this id in the output shows
    // that the given file was used.
    json.project_info.project_id = 'deployed-project';
    const jsonPath = path.join(files, 'google-services.json');
    fs.writeFileSync(jsonPath, JSON.stringify(json));
    const plistPath = path.join(files, 'GoogleService-Info.plist');
    const info = plist.parse(
      fs.readFileSync(
        path.join(ROOT, 'config/firebase-placeholder/GoogleService-Info.plist'),
        'utf8',
      ),
    );
    fs.writeFileSync(plistPath, plist.build({ ...info, PROJECT_ID: 'deployed-project' }));

    // The second generator run, this time with all five settings, so no placeholder or default
    // should be left in what is checked below.
    const generated = await generate({
      GOOGLE_SERVICES_JSON: jsonPath,
      GOOGLE_SERVICE_INFO_PLIST: plistPath,
      ADMOB_ANDROID_APP_ID: 'ca-app-pub-1111111111111111~2222222222',
      ADMOB_IOS_APP_ID: 'ca-app-pub-3333333333333333~4444444444',
      EAS_BUILD_PROFILE: 'production',
    });
    scratch.push(generated.dir);
    expect(generated.warnings).toBe('');

    expect(
      JSON.parse(generated.read('android/app/google-services.json')).project_info,
    ).toMatchObject({ project_id: 'deployed-project' });
    expect(plist.parse(generated.read('ios/VEMOL/GoogleService-Info.plist')).PROJECT_ID).toBe(
      'deployed-project',
    );
    expect(metaData(generated, 'com.google.android.gms.ads.APPLICATION_ID')).toMatchObject({
      'android:value': 'ca-app-pub-1111111111111111~2222222222',
    });
    expect(generated.infoPlist.GADApplicationIdentifier).toBe(
      'ca-app-pub-3333333333333333~4444444444',
    );
    const entitlements = plist.parse(generated.read('ios/VEMOL/VEMOL.entitlements'));
    // The first run, with no profile, gives development; here the profile alone changes it.
    expect(entitlements['aps-environment']).toBe('production');
  });
});

describe('main component plugin', () => {
  // Calls the plugin's text replacement directly, which covers shell languages the generated
  // projects do not use and needs no further generator run.
  const { replaceOrThrow } = require('../../../plugins/withMainComponentName') as {
    replaceOrThrow(contents: string, name: string, file: string): string;
  };

  it.each([
    [
      'Kotlin',
      'override fun getMainComponentName(): String = "main"',
      'getMainComponentName(): String = "vemol"',
    ],
    ['Java', 'protected String getMainComponentName() { return "main"; }', 'return "vemol"'],
    [
      'Swift',
      'factory.startReactNative(\n      withModuleName: "main",',
      'withModuleName: "vemol"',
    ],
    ['Objective-C', 'self.moduleName = @"main";', 'self.moduleName = @"vemol"'],
  ])('%s shell: pointed at "vemol"', (_language, source, expected) => {
    // The last argument names the file for the error message and plays no part in the replacement.
    const replaced = replaceOrThrow(source, 'vemol', 'shell');
    expect(replaced).toContain(expected);
    expect(replaced).not.toContain('"main"');
  });

  it('stops the generation on a shell it does not recognise', () => {
    // The text holds "main", but in no known form. The error must name the file, so that whoever
    // runs the generator knows which shell to look at.
    expect(() => replaceOrThrow('startApp(name: "main")', 'vemol', 'AppDelegate')).toThrow(
      /AppDelegate/,
    );
  });
});
