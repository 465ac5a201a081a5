/*
 * Writes a small fake project to a new temporary folder before each test, runs both platforms'
 * checks on it and compares the texts of those that fail. The table changes one string at a time
 * and expects exactly one failing check, which ties each text to its own condition and shows that
 * the checks do not overlap. The folder path lives in root, which writeTree sets and the other
 * helpers read, so no helper works before the tree is written. plistValue is tested apart, on
 * strings, without any files.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { androidFindings, iosFindings, plistValue, type Variant } from './nativeChecks';

/**
 * Has to agree with the ids written in GOOD_TREE, or the unedited project would already fail the
 * package name and bundle id checks.
 */
const VARIANT: Variant = {
  name: 'test',
  firebase: true,
  androidPackage: 'app.skiplo',
  iosBundleId: 'app.skiplo',
};
/**
 * The check compares bytes and never decodes the picture, so any bytes do. The same buffer is
 * written to the tree and passed as the expected icon.
 */
const LOGO = Buffer.from('logo bytes');
/**
 * This text and the next are compared whole with the copied file, so they need not be real
 * Firebase settings.
 */
const SERVICES = '{"project_info":{}}';
const SERVICE_INFO = '<plist><dict/></plist>';

const MAIN = 'android/app/src/main';

// A generated project cut down to the lines the checks read.
const GOOD_TREE: Record<string, string | Buffer> = {
  [`${MAIN}/AndroidManifest.xml`]: `<manifest>
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.POST_NOTIFICATIONS"/>
  <application android:name=".MainApplication" android:usesCleartextTraffic="false" android:fullBackupContent="@xml/secure_store_backup_rules" android:dataExtractionRules="@xml/secure_store_data_extraction_rules">
    <meta-data android:name="com.google.firebase.messaging.default_notification_channel_id" android:value="skiplo_app" tools:replace="android:value"/>
    <meta-data android:name="com.google.firebase.messaging.default_notification_icon" android:resource="@drawable/ic_notification"/>
    <meta-data android:name="expo.modules.notifications.default_notification_icon" android:resource="@drawable/ic_notification"/>
    <meta-data android:name="expo.modules.notifications.large_notification_icon" android:resource="@drawable/logo"/>
  </application>
</manifest>`,
  'android/app/src/debug/AndroidManifest.xml':
    '<manifest><application android:usesCleartextTraffic="true" tools:replace="android:usesCleartextTraffic" /></manifest>',
  [`${MAIN}/res/drawable/ic_notification.xml`]: '<vector android:width="24dp"></vector>',
  [`${MAIN}/res/drawable-nodpi/logo.png`]: LOGO,
  [`${MAIN}/res/values/colors.xml`]:
    '<resources><color name="notification_icon_color">#000000</color></resources>',
  [`${MAIN}/res/values/strings.xml`]:
    '<resources><string name="expo_system_ui_user_interface_style" translatable="false">dark</string></resources>',
  'android/app/build.gradle': `android {
    namespace 'app.skiplo'
    defaultConfig { applicationId 'app.skiplo' }
}
apply plugin: 'com.google.gms.google-services'`,
  'android/build.gradle': "classpath 'com.google.gms:google-services:4.4.4'",
  'android/app/google-services.json': SERVICES,
  'ios/Skiplo/Info.plist': `<plist><dict>
    <key>UIBackgroundModes</key>
    <array>
      <string>remote-notification</string>
    </array>
    <key>UIUserInterfaceStyle</key>
    <string>Dark</string>
  </dict></plist>`,
  'ios/Skiplo/Skiplo.entitlements':
    '<plist><dict><key>aps-environment</key><string>development</string></dict></plist>',
  'ios/Skiplo.xcodeproj/project.pbxproj':
    'PRODUCT_BUNDLE_IDENTIFIER = "app.skiplo";\n/* GoogleService-Info.plist in Resources */',
  'ios/Skiplo/AppDelegate.swift': 'import FirebaseCore\nFirebaseApp.configure()',
  'ios/Podfile.properties.json': '{"ios.useFrameworks":"dynamic"}',
  'ios/Skiplo/GoogleService-Info.plist': SERVICE_INFO,
};

/**
 * Replaced for each test by writeTree, and removed again in afterEach.
 */
let root: string;

/**
 * Keys are paths relative to the new folder. Parent folders are created as needed, since the keys
 * come in no particular order of depth.
 */
function writeTree(tree: Record<string, string | Buffer>) {
  root = mkdtempSync(join(tmpdir(), 'native-checks-'));
  for (const [path, content] of Object.entries(tree)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), content);
  }
}

/**
 * Returns the texts of the failed checks, Android first and then iOS; the test without Firebase
 * relies on that order. The expected contents passed in are the ones GOOD_TREE was built from, so
 * differences come from an edit or from the variant.
 */
function failing(variant = VARIANT): string[] {
  return [
    ...androidFindings(root, variant, { largeIcon: LOGO, googleServices: SERVICES }),
    ...iosFindings(root, variant, { googleServiceInfo: SERVICE_INFO }),
  ]
    .filter((finding) => !finding.ok)
    .map((finding) => finding.what);
}

/**
 * Changes the first occurrence only. The small icon row thus alters the Firebase entry and leaves
 * the expo one alone, which is enough because the check needs both.
 */
function edit(path: string, from: string, to: string) {
  const file = join(root, path);
  const text = readFileSync(file, 'utf8');
  // replace would return the text unchanged if nothing matched, and the test would then fail with
  // a puzzling empty list. This names the fixture that no longer holds the text.
  if (!text.includes(from)) throw new Error(`fixture ${path} lacks ${from}`);
  writeFileSync(file, text.replace(from, to));
}

// A new tree for each test keeps one edit from showing up in the next.
beforeEach(() => writeTree(GOOD_TREE));
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('native checks', () => {
  // The baseline for the table below: a single failure there means something only if the unedited
  // tree has none.
  it('pass on a project that holds everything', () => {
    expect(failing()).toEqual([]);
  });

  // Each row holds a path, the text to find, its replacement and the check that must fail. A new
  // check needs its line in GOOD_TREE as well as a row here, and rewording a check means changing
  // its text here too.
  it.each<[string, string, string, string]>([
    [
      `${MAIN}/AndroidManifest.xml`,
      'permission.POST_NOTIFICATIONS',
      'permission.X',
      'asks for POST_NOTIFICATIONS',
    ],
    [`${MAIN}/AndroidManifest.xml`, 'permission.INTERNET', 'permission.X', 'asks for INTERNET'],
    [
      `${MAIN}/AndroidManifest.xml`,
      'usesCleartextTraffic="false"',
      'usesCleartextTraffic="true"',
      'allows no cleartext traffic outside debug builds',
    ],
    [
      `${MAIN}/AndroidManifest.xml`,
      'android:fullBackupContent="@xml/secure_store_backup_rules" ',
      '',
      'keeps the secure store out of backups',
    ],
    [
      `${MAIN}/AndroidManifest.xml`,
      'default_notification_icon" android:resource="@drawable/ic_notification',
      'default_notification_icon" android:resource="@drawable/notification_icon',
      'notification small icon is @drawable/ic_notification (push and local)',
    ],
    [
      `${MAIN}/res/drawable/ic_notification.xml`,
      '<vector',
      '<bitmap',
      'drawable ic_notification is a vector',
    ],
    [
      `${MAIN}/res/drawable-nodpi/logo.png`,
      'logo',
      'other',
      'large icon is @drawable/logo, the packaged logo',
    ],
    [
      `${MAIN}/AndroidManifest.xml`,
      'android:value="skiplo_app"',
      'android:value="fcm_fallback"',
      'push messages without a channel go to skiplo_app',
    ],
    [`${MAIN}/res/values/colors.xml`, '#000000', '#FFFFFF', 'notification accent is black'],
    [
      `${MAIN}/res/values/strings.xml`,
      '>dark<',
      '>automatic<',
      'dark appearance locked (expo-system-ui)',
    ],
    [
      'android/app/build.gradle',
      "applicationId 'app.skiplo'",
      "applicationId 'com.other'",
      'package name app.skiplo',
    ],
    [
      'android/build.gradle',
      'google-services',
      'gradle',
      'Firebase: google-services.json copied and its Gradle plugin applied',
    ],
    [
      'ios/Skiplo/Info.plist',
      'remote-notification',
      'fetch',
      'remote-notification background mode',
    ],
    [
      'ios/Skiplo/Skiplo.entitlements',
      'aps-environment',
      'other-key',
      'push entitlement (aps-environment)',
    ],
    [
      'ios/Skiplo/Info.plist',
      '<string>Dark</string>',
      '<string>Automatic</string>',
      'dark appearance locked',
    ],
    ['ios/Skiplo.xcodeproj/project.pbxproj', '"app.skiplo"', '"com.other"', 'bundle id app.skiplo'],
    [
      'ios/Podfile.properties.json',
      'dynamic',
      'static',
      'Firebase: GoogleService-Info.plist added, configured at launch, dynamic frameworks',
    ],
  ])('notice when %s changes %s to %s', (path, from, to, what) => {
    edit(path, from, to);
    // Compares the whole list, so an edit that trips a second check fails as well. For the
    // applicationId row the namespace still matches, yet the package name check fails once, as it
    // asks for both.
    expect(failing()).toEqual([what]);
  });

  // The tree keeps its Firebase files while the variant says there should be none. The ids stay
  // the same, so nothing but the two opposite checks may fail.
  it('without Firebase, notice Firebase files left in the projects', () => {
    const plain = { ...VARIANT, firebase: false };
    expect(failing(plain)).toEqual([
      'no Firebase: no google-services.json and no Gradle plugin',
      'no Firebase: no GoogleService-Info.plist and no Firebase start',
    ]);
  });
});

// One row for each kind of value: a string, a boolean with white space before it, an array, and a
// key that is absent.
describe('plistValue', () => {
  it.each([
    ['<key>A</key><string>x</string>', 'x'],
    ['<key>A</key>\n  <true/>', true],
    ['<key>A</key><array><string>x</string><string>y</string></array>', ['x', 'y']],
    ['<key>B</key><string>x</string>', undefined],
  ])('reads %j', (plist, value) => {
    // The key asked for is always A, so the last row, which has only B, must give undefined and
    // not the value of its neighbour.
    expect(plistValue(plist, 'A')).toEqual(value);
  });
});
