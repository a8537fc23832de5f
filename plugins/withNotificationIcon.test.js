/* global __dirname, describe, it, expect */
const { spawnSync } = require('node:child_process');
const { readFileSync } = require('node:fs');
const { join } = require('node:path');

const { vectorDrawableOf } = require('./withNotificationIcon');

const root = join(__dirname, '..');
/**
 * Minimal SVG around the markup under test. The default viewBox passes the converter's own check,
 * so a refusal comes from `body` unless the second argument changes the box.
 */
const svg = (body, viewBox = '0 0 24 24') =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}">${body}</svg>`;

describe('vectorDrawableOf', () => {
  it('turns the brand silhouette into a 24 dp white vector drawable, holes kept', () => {
    // Read from the real asset, so new artwork with another viewBox, several paths or no `evenodd`
    // rule fails here.
    const drawable = vectorDrawableOf(readFileSync(join(root, 'assets/notification-icon.svg'), 'utf8'));
    expect(drawable).toContain('android:width="24dp" android:height="24dp"');
    expect(drawable).toContain('android:viewportWidth="24" android:viewportHeight="24"');
    expect(drawable.match(/<path /g)).toHaveLength(1);
    expect(drawable).toContain('android:fillColor="#FFFFFFFF" android:fillType="evenOdd"');
  });

  // Each row gives the title's `%s`, the SVG and a pattern for the message. The pattern ties the
  // refusal to one check: a coloured path must fail on its fill, not merely throw.
  it.each([
    ['a colour', svg('<path fill="#13897B" d="M0 0H24V24Z"/>'), /white/],
    ['a shape other than a path', svg('<circle r="4"/>'), /only <path>/],
    ['a stroke', svg('<path stroke="#fff" d="M0 0H24"/>'), /unsupported path attribute stroke/],
    ['a path without data', svg('<path fill="#fff"/>'), /without d/],
    ['no viewBox', '<svg xmlns="http://www.w3.org/2000/svg"><path d="M0 0H1Z"/></svg>', /viewBox/],
    ['an offset viewBox', svg('<path d="M0 0H1Z"/>', '2 2 20 20'), /viewBox/],
    ['nothing to draw', svg(''), /no <path>/],
  ])('refuses an icon with %s', (_case, source, message) => {
    expect(() => vectorDrawableOf(source)).toThrow(message);
  });
});

describe('the app config', () => {
  it('points push and local notifications at @drawable/ic_notification', () => {
    // The manifest as prebuild would write it, every plugin applied in the configured order.
    const result = spawnSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
      cwd: root,
      encoding: 'utf8',
      env: { ...process.env, EXPO_OFFLINE: '1' },
    });
    // Checked before parsing, so that a failed command shows as its exit code rather than as a
    // JSON error.
    expect(result.status).toBe(0);
    const manifest = JSON.parse(result.stdout)._internal.modResults.android.manifest;
    // Each `meta-data` element keeps its attributes under `$`; flattened here to name → resource.
    const entries = Object.fromEntries(
      manifest.manifest.application[0]['meta-data'].map(({ $ }) => [
        $['android:name'],
        $['android:resource'],
      ]),
    );
    // `toMatchObject` ignores further entries, so other plugins may add `meta-data` of their own.
    expect(entries).toMatchObject({
      'com.google.firebase.messaging.default_notification_icon': '@drawable/ic_notification',
      'expo.modules.notifications.default_notification_icon': '@drawable/ic_notification',
      'expo.modules.notifications.large_notification_icon': '@mipmap/ic_launcher',
    });
  });
});
