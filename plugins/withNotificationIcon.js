// The small icon of every notification the app shows, `@drawable/ic_notification`: a vector drawable
// written at prebuild from the white silhouette of the brand mark in assets/. Android draws a
// notification's small icon from its alpha alone, so the source is white on transparent.
const { readFileSync, mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const SOURCE = 'assets/notification-icon.svg';
const DRAWABLE = 'ic_notification';
const WHITE = new Set(['#fff', '#ffffff', 'white']);

/** Attribute values of one tag, by name. */
function attributes(tag) {
  const values = {};
  for (const [, name, value] of tag.matchAll(/([\w:-]+)\s*=\s*"([^"]*)"/g)) values[name] = value;
  return values;
}

/**
 * The Android vector drawable of an SVG made of white paths only (an `svg` root with a `viewBox`,
 * `path` elements with `d` and an optional `fill-rule`). Anything else is refused rather than drawn
 * wrong: a status-bar icon has no colours, gradients or strokes to carry over.
 */
function vectorDrawableOf(svg) {
  const text = svg.replace(/<!--[\s\S]*?-->/g, '').replace(/<\?xml[\s\S]*?\?>/, '');
  const root = text.match(/<svg\b[^>]*>/);
  if (!root) throw new Error('notification icon: no <svg> element');
  const viewBox = (attributes(root[0]).viewBox ?? '')
    .trim()
    .split(/[\s,]+/)
    .map(Number);
  if (
    viewBox.length !== 4 ||
    viewBox.some((n) => !Number.isFinite(n)) ||
    viewBox[0] !== 0 ||
    viewBox[1] !== 0
  )
    throw new Error('notification icon: the <svg> needs a viewBox "0 0 width height"');
  const [, , width, height] = viewBox;

  const inner = text.slice(root.index + root[0].length, text.lastIndexOf('</svg>'));
  const tags = inner.match(/<[^>]+>/g) ?? [];
  const paths = tags.map((tag) => {
    if (!/^<path\b/.test(tag))
      throw new Error(`notification icon: only <path> elements are drawn, not ${tag}`);
    const { d, fill = 'white', 'fill-rule': rule = 'nonzero', ...rest } = attributes(tag);
    const extra = Object.keys(rest);
    if (extra.length) throw new Error(`notification icon: unsupported path attribute ${extra.join(', ')}`);
    if (!d) throw new Error('notification icon: a <path> without d');
    if (!WHITE.has(fill.toLowerCase())) throw new Error(`notification icon: paths are white, not ${fill}`);
    if (rule !== 'evenodd' && rule !== 'nonzero') throw new Error(`notification icon: fill-rule ${rule}`);
    const fillType = rule === 'evenodd' ? 'evenOdd' : 'nonZero';
    return `  <path android:fillColor="#FFFFFFFF" android:fillType="${fillType}" android:pathData="${d.trim().replace(/\s+/g, ' ')}" />`;
  });
  if (paths.length === 0) throw new Error('notification icon: no <path> to draw');

  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    `<!-- Generated from ${SOURCE} at prebuild. -->`,
    '<vector xmlns:android="http://schemas.android.com/apk/res/android"',
    `    android:width="24dp" android:height="24dp"`,
    `    android:viewportWidth="${width}" android:viewportHeight="${height}">`,
    ...paths,
    '</vector>',
    '',
  ].join('\n');
}

/** Points push (FCM) and local notifications at the icon; the large icon is the launcher's. */
function setNotificationIcons(manifest) {
  const { addMetaDataItemToMainApplication, getMainApplicationOrThrow } = AndroidConfig.Manifest;
  const application = getMainApplicationOrThrow(manifest);
  const icon = `@drawable/${DRAWABLE}`;
  addMetaDataItemToMainApplication(
    application,
    'com.google.firebase.messaging.default_notification_icon',
    icon,
    'resource',
  );
  addMetaDataItemToMainApplication(
    application,
    'expo.modules.notifications.default_notification_icon',
    icon,
    'resource',
  );
  addMetaDataItemToMainApplication(
    application,
    'expo.modules.notifications.large_notification_icon',
    '@mipmap/ic_launcher',
    'resource',
  );
  return manifest;
}

/**
 * List it before `expo-notifications`: manifest changes run from the last plugin to the first, so
 * the first has the last word, and that plugin drops the icon entries it did not write itself.
 */
function withNotificationIcon(config) {
  config = withDangerousMod(config, [
    'android',
    (config) => {
      const { projectRoot, platformProjectRoot } = config.modRequest;
      const folder = join(platformProjectRoot, 'app', 'src', 'main', 'res', 'drawable');
      mkdirSync(folder, { recursive: true });
      writeFileSync(
        join(folder, `${DRAWABLE}.xml`),
        vectorDrawableOf(readFileSync(join(projectRoot, SOURCE), 'utf8')),
      );
      return config;
    },
  ]);
  return withAndroidManifest(config, (config) => {
    config.modResults = setNotificationIcons(config.modResults);
    return config;
  });
}

module.exports = withNotificationIcon;
module.exports.vectorDrawableOf = vectorDrawableOf;
module.exports.setNotificationIcons = setNotificationIcons;
