// Applies the app's own settings to the generated native projects. Idempotent:
// running it again (after every `cap sync`) changes nothing.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pad, readPng, resize, writePng } from './png.mjs';

/**
 * Ends in a slash and is resolved from this module, not from the working directory.
 */
export const APP_DIR = new URL('../../app/', import.meta.url).pathname;
const ICON = join(APP_DIR, 'public/assets/icons/kavanor_icon.png');

/** What the app asks the user for, and why (shown by the system). */
export const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.CAMERA',
  'android.permission.USE_BIOMETRIC',
];

/**
 * Texts go into the plist unescaped, so they must not contain `<` or `&`; the keys are the names
 * iOS looks up before showing a permission prompt.
 */
export const IOS_USAGE = {
  NSCameraUsageDescription: 'The camera scans QR codes of hoses and kits and takes photos of installations.',
  NSPhotoLibraryUsageDescription: 'Photos from your library can be attached to an installation.',
  NSLocationWhenInUseUsageDescription: 'Every stock movement and installation is recorded with the position where it happened.',
  NSFaceIDUsageDescription: 'Face ID signs you in without typing your password.',
};

const NETWORK_SECURITY = `<?xml version="1.0" encoding="utf-8"?>
<!-- HTTPS only; clear text is allowed to this machine's loopback for development. -->
<network-security-config>
    <base-config cleartextTrafficPermitted="false" />
    <domain-config cleartextTrafficPermitted="true">
        <domain includeSubdomains="false">localhost</domain>
        <domain includeSubdomains="false">127.0.0.1</domain>
        <domain includeSubdomains="false">10.0.2.2</domain>
    </domain-config>
</network-security-config>
`;

/**
 * Writes only when the text changed, so a repeated run leaves the file untouched.
 */
function edit(path, change) {
  const before = readFileSync(path, 'utf8');
  const after = change(before);
  if (after !== before) writeFileSync(path, after);
}

/**
 * Compares bytes, so it serves both XML strings and PNG buffers; a missing file is created.
 */
function writeIfChanged(path, content) {
  if (existsSync(path) && Buffer.compare(readFileSync(path), Buffer.from(content)) === 0) return;
  writeFileSync(path, content);
}

export function configureAndroid(root = join(APP_DIR, 'android')) {
  const main = join(root, 'app/src/main');
  edit(join(main, 'AndroidManifest.xml'), (xml) => {
    // The guard keeps a second run from inserting the attribute twice. It tests for presence
    // alone, so a value already there is kept, whatever it is.
    if (!xml.includes('android:screenOrientation=')) {
      xml = xml.replace('android:name=".MainActivity"', 'android:name=".MainActivity"\n            android:screenOrientation="portrait"');
    }
    if (!xml.includes('android:networkSecurityConfig=')) {
      xml = xml.replace('android:supportsRtl="true"', 'android:supportsRtl="true"\n        android:usesCleartextTraffic="false"\n        android:networkSecurityConfig="@xml/network_security_config"');
    }
    const lines = ANDROID_PERMISSIONS.map((p) => `    <uses-permission android:name="${p}" />`).join('\n');
    const features = '    <uses-feature android:name="android.hardware.camera" android:required="false" />';
    // The match is greedy from the Permissions marker to the closing tag, so everything between is
    // rebuilt from the list and hand-added entries there are lost. The marker is written back for
    // the next run to find; without it nothing is replaced.
    return xml.replace(/ {4}<!-- Permissions -->[\s\S]*<\/manifest>/, `    <!-- Permissions -->\n\n${lines}\n${features}\n</manifest>`);
  });
  writeIfChanged(join(main, 'res/xml/network_security_config.xml'), NETWORK_SECURITY);
  writeIfChanged(join(main, 'res/values/ic_launcher_background.xml'),
    '<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">#FFFFFF</color>\n</resources>\n');
  const icon = readPng(readFileSync(ICON));
  // Scale factors relative to mdpi: xxxhdpi gives a 192 px launcher icon (48 × 4) and a 432 px
  // foreground (108 × 4).
  const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
  for (const [name, scale] of Object.entries(densities)) {
    const dir = join(main, `res/mipmap-${name}`);
    mkdirSync(dir, { recursive: true });
    const launcher = writePng(resize(icon, Math.round(48 * scale)));
    writeIfChanged(join(dir, 'ic_launcher.png'), launcher);
    writeIfChanged(join(dir, 'ic_launcher_round.png'), launcher);
    // Adaptive icons show the inner 72 of 108 units; keep the artwork there.
    const fg = Math.round(108 * scale);
    // At xxxhdpi the artwork becomes round(432 × 0.62) = 268 px, inside the visible 288 px (72 ×
    // 4); padding fills the canvas back to 432.
    writeIfChanged(join(dir, 'ic_launcher_foreground.png'), writePng(pad(resize(icon, Math.round(fg * 0.62)), fg)));
  }
}

export function configureIos(root = join(APP_DIR, 'ios')) {
  edit(join(root, 'App/App/Info.plist'), (plist) => {
    // iPad orientations live under a separate `~ipad` key that this pattern does not match, hence
    // the second replacement below.
    plist = plist.replace(/<key>UISupportedInterfaceOrientations<\/key>\s*<array>[\s\S]*?<\/array>/,
      '<key>UISupportedInterfaceOrientations</key>\n\t<array>\n\t\t<string>UIInterfaceOrientationPortrait</string>\n\t</array>');
    plist = plist.replace(/<key>UISupportedInterfaceOrientations~ipad<\/key>\s*<array>[\s\S]*?<\/array>/,
      '<key>UISupportedInterfaceOrientations~ipad</key>\n\t<array>\n\t\t<string>UIInterfaceOrientationPortrait</string>\n\t</array>');
    // A key already present has its text refreshed in place; a missing one is added at the end.
    // Anchoring on `</dict>` directly followed by `</plist>` selects the outermost dictionary, not
    // a nested one.
    for (const [key, text] of Object.entries(IOS_USAGE)) {
      if (plist.includes(`<key>${key}</key>`)) {
        plist = plist.replace(new RegExp(`<key>${key}</key>\\s*<string>[^<]*</string>`), `<key>${key}</key>\n\t<string>${text}</string>`);
      } else {
        plist = plist.replace(/\n<\/dict>\n<\/plist>/, `\n\t<key>${key}</key>\n\t<string>${text}</string>\n</dict>\n</plist>`);
      }
    }
    // Added once, as an existing block is left alone. Local networking is the sole exemption it
    // grants from the system's HTTPS requirement.
    if (!plist.includes('<key>NSAppTransportSecurity</key>')) {
      plist = plist.replace(/\n<\/dict>\n<\/plist>/,
        '\n\t<key>NSAppTransportSecurity</key>\n\t<dict>\n\t\t<key>NSAllowsLocalNetworking</key>\n\t\t<true/>\n\t</dict>\n</dict>\n</plist>');
    }
    return plist;
  });
  // The store refuses icons with transparency: flatten onto white.
  const icon = readPng(readFileSync(ICON));
  // Source and canvas are both 1024, so there is no margin; the padding step serves to supply the
  // opaque white background.
  writeIfChanged(join(root, 'App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png'),
    writePng(pad(resize(icon, 1024), 1024, [255, 255, 255, 255])));
}

// The check imports these functions to run them on a copy; without this guard that import would
// rewrite the real projects.
if (import.meta.url === `file://${process.argv[1]}`) {
  configureAndroid();
  configureIos();
  console.log('native projects configured');
}
