/*
 * Turns a generated project folder into a list of named pass or fail findings, one function per
 * platform. Each function loads the files as text and tests them with searches and small regular
 * expressions instead of an XML parser, so the helpers depend on how the tags are written. A
 * missing file reads as empty text: checks that look for something then fail without throwing, and
 * checks that something is absent pass. The variant supplies the expected ids and decides whether
 * Firebase must be there or must be gone. Nothing is kept between calls.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// What every generated phone project must hold, read back from the files prebuild wrote.

export type Variant = {
  name: string;
  /**
   * Picks one of two opposite checks on each platform, so the number of findings is the same
   * either way.
   */
  firebase: boolean;
  androidPackage: string;
  iosBundleId: string;
};

/**
 * The text states the wanted condition, so ok is true when it holds, also for the checks that want
 * something absent.
 */
export type Finding = { what: string; ok: boolean };

const ANDROID = 'android/app/src/main';

function read(root: string, path: string): string {
  const file = join(root, path);
  return existsSync(file) ? readFileSync(file, 'utf8') : '';
}

/**
 * Makes a name match literally inside a pattern. Without it the dots in
 * android.permission.INTERNET would match any character.
 */
function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The `<application …>` start tag of a manifest, or empty text. */
function applicationTag(manifest: string): string {
  // Stops at the first >, so attributes of the elements inside the application are not mistaken
  // for its own.
  return /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
}

/**
 * An attribute that is present but empty gives an empty string; undefined means it is not there.
 */
function attribute(tag: string, name: string): string | undefined {
  return new RegExp(`${escape(name)}="([^"]*)"`).exec(tag)?.[1];
}

function metaData(manifest: string, name: string): string | undefined {
  // [^>]* cannot leave the tag, so name and value come from the same element. The quote after the
  // name rules out longer names that begin the same way. Only self-closing tags match.
  const tag = new RegExp(`<meta-data[^>]*android:name="${escape(name)}"[^>]*/>`).exec(manifest);
  return tag
    ? (attribute(tag[0], 'android:resource') ?? attribute(tag[0], 'android:value'))
    : undefined;
}

function usesPermission(manifest: string, permission: string): boolean {
  // Expects android:name as the first attribute, one space after the element name.
  return new RegExp(`<uses-permission android:name="${escape(permission)}"`).test(manifest);
}

/** The value after `<key>name</key>` in a plist: a string, a boolean or an array's strings. */
export function plistValue(plist: string, key: string): string | boolean | string[] | undefined {
  // Group 2 is the text of a string, 3 the word true or false, 4 the inside of an array. Only
  // white space may stand between key and value, so the value of a later key is never picked up.
  const after = new RegExp(
    `<key>${escape(key)}</key>\\s*(<string>([^<]*)</string>|<(true|false)\\s*/>|<array>([\\s\\S]*?)</array>)`,
  ).exec(plist);
  // Also the result for a key whose value is of another kind, such as a number or a dict.
  if (!after) return undefined;
  // Compared with undefined because an empty string is a valid value and would fail a plain truth
  // test.
  if (after[2] !== undefined) return after[2];
  if (after[3] !== undefined) return after[3] === 'true';
  // Collects the strings and passes over other items; an empty array gives an empty list.
  return [...(after[4] ?? '').matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]);
}

export function androidFindings(
  root: string,
  variant: Variant,
  files: { largeIcon: Buffer; googleServices: string },
): Finding[] {
  const manifest = read(root, `${ANDROID}/AndroidManifest.xml`);
  const debugManifest = read(root, 'android/app/src/debug/AndroidManifest.xml');
  // Cleartext must be switched off in so many words: without the attribute the lookup gives
  // undefined, which is not 'false', and the check fails.
  const application = applicationTag(manifest);
  const appGradle = read(root, 'android/app/build.gradle');
  const rootGradle = read(root, 'android/build.gradle');
  // Kept as a path because the picture is compared as bytes; read would decode it as UTF-8 and
  // spoil them.
  const logo = join(root, `${ANDROID}/res/drawable-nodpi/logo.png`);
  // Empty text stands for a file that was not copied, which is what the variant without Firebase
  // asks for.
  const copiedServices = read(root, 'android/app/google-services.json');
  // May well not exist. It then reads as empty and cannot contain the setting that would turn
  // cleartext back on.
  const releaseManifest = read(root, 'android/app/src/release/AndroidManifest.xml');
  return [
    {
      what: 'asks for POST_NOTIFICATIONS',
      ok: usesPermission(manifest, 'android.permission.POST_NOTIFICATIONS'),
    },
    { what: 'asks for INTERNET', ok: usesPermission(manifest, 'android.permission.INTERNET') },
    {
      what: 'allows no cleartext traffic outside debug builds',
      ok:
        attribute(application, 'android:usesCleartextTraffic') === 'false' &&
        !/usesCleartextTraffic="true"/.test(releaseManifest) &&
        /usesCleartextTraffic="true"/.test(debugManifest),
    },
    {
      what: 'keeps the secure store out of backups',
      ok:
        attribute(application, 'android:fullBackupContent') === '@xml/secure_store_backup_rules' &&
        attribute(application, 'android:dataExtractionRules') ===
          '@xml/secure_store_data_extraction_rules',
    },
    {
      what: 'notification small icon is @drawable/ic_notification (push and local)',
      ok:
        metaData(manifest, 'com.google.firebase.messaging.default_notification_icon') ===
          '@drawable/ic_notification' &&
        metaData(manifest, 'expo.modules.notifications.default_notification_icon') ===
          '@drawable/ic_notification',
    },
    {
      what: 'drawable ic_notification is a vector',
      ok: /<vector\b/.test(read(root, `${ANDROID}/res/drawable/ic_notification.xml`)),
    },
    {
      what: 'large icon is @drawable/logo, the packaged logo',
      ok:
        metaData(manifest, 'expo.modules.notifications.large_notification_icon') ===
          '@drawable/logo' &&
        existsSync(logo) &&
        readFileSync(logo).equals(files.largeIcon),
    },
    {
      what: 'push messages without a channel go to skiplo_app',
      ok:
        metaData(manifest, 'com.google.firebase.messaging.default_notification_channel_id') ===
        'skiplo_app',
    },
    {
      what: 'notification accent is black',
      ok: /<color name="notification_icon_color">#000000<\/color>/.test(
        read(root, `${ANDROID}/res/values/colors.xml`),
      ),
    },
    {
      what: 'dark appearance locked (expo-system-ui)',
      ok: /<string name="expo_system_ui_user_interface_style"[^>]*>dark<\/string>/.test(
        read(root, `${ANDROID}/res/values/strings.xml`),
      ),
    },
    {
      what: `package name ${variant.androidPackage}`,
      ok:
        appGradle.includes(`applicationId '${variant.androidPackage}'`) &&
        appGradle.includes(`namespace '${variant.androidPackage}'`),
    },
    variant.firebase
      ? {
          what: 'Firebase: google-services.json copied and its Gradle plugin applied',
          ok:
            copiedServices === files.googleServices &&
            rootGradle.includes('com.google.gms:google-services') &&
            appGradle.includes("apply plugin: 'com.google.gms.google-services'"),
        }
      : {
          what: 'no Firebase: no google-services.json and no Gradle plugin',
          ok:
            copiedServices === '' &&
            !rootGradle.includes('google-services') &&
            !appGradle.includes('google-services'),
        },
  ];
}

/**
 * Works like androidFindings, with the iOS paths fixed to the project name Skiplo whatever the
 * bundle id is.
 */
export function iosFindings(
  root: string,
  variant: Variant,
  files: { googleServiceInfo: string },
): Finding[] {
  const infoPlist = read(root, 'ios/Skiplo/Info.plist');
  const entitlements = read(root, 'ios/Skiplo/Skiplo.entitlements');
  const project = read(root, 'ios/Skiplo.xcodeproj/project.pbxproj');
  const appDelegate = read(root, 'ios/Skiplo/AppDelegate.swift');
  // A missing file is parsed as {} further down, so the frameworks setting is undefined and the
  // check fails instead of throwing. Text that is not valid JSON would still throw.
  const podProperties = read(root, 'ios/Podfile.properties.json');
  const copiedInfo = read(root, 'ios/Skiplo/GoogleService-Info.plist');
  // Can be undefined or a single value, hence the array test before includes: on a plain string,
  // includes would accept part of a word.
  const modes = plistValue(infoPlist, 'UIBackgroundModes');
  return [
    {
      what: 'remote-notification background mode',
      ok: Array.isArray(modes) && modes.includes('remote-notification'),
    },
    {
      what: 'push entitlement (aps-environment)',
      ok: ['development', 'production'].includes(
        String(plistValue(entitlements, 'aps-environment')),
      ),
    },
    {
      what: 'dark appearance locked',
      ok: plistValue(infoPlist, 'UIUserInterfaceStyle') === 'Dark',
    },
    {
      what: `bundle id ${variant.iosBundleId}`,
      ok: project.includes(`PRODUCT_BUNDLE_IDENTIFIER = "${variant.iosBundleId}";`),
    },
    variant.firebase
      ? {
          what: 'Firebase: GoogleService-Info.plist added, configured at launch, dynamic frameworks',
          ok:
            copiedInfo === files.googleServiceInfo &&
            project.includes('GoogleService-Info.plist') &&
            appDelegate.includes('FirebaseApp.configure()') &&
            JSON.parse(podProperties || '{}')['ios.useFrameworks'] === 'dynamic',
        }
      : {
          what: 'no Firebase: no GoogleService-Info.plist and no Firebase start',
          ok:
            copiedInfo === '' &&
            !project.includes('GoogleService-Info.plist') &&
            !appDelegate.includes('Firebase'),
        },
  ];
}
