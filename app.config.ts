import type { ConfigContext, ExpoConfig } from 'expo/config';

const ICON_FONTS_DIR = 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts';
const WEIGHTS = { 400: '400Regular', 500: '500Medium', 600: '600SemiBold', 700: '700Bold' };

/** A font resource of the Android build: a family of one face, drawn for the weight it declares. */
const builtInFont = (fontFamily: string, path: string, weight: number) => ({
  fontFamily,
  fontDefinitions: [{ path, weight }],
});

/**
 * Android builds every font into the app, so the start never waits for one and none is loaded
 * while the app runs: each face of the type scale as a family of its own under the name the scale
 * asks for (`Poppins_600SemiBold`), declared with its weight so that the platform draws that very
 * face for it (a plain font file is looked up by style, and a bold style would miss it); the icon
 * fonts under the family names the icon sets ask for. The web build loads its fonts itself
 * (src/core/theme/fonts.web.ts).
 */
const ANDROID_FONTS = [
  ...[
    ['poppins', 'Poppins'],
    ['inter', 'Inter'],
    ['jetbrains-mono', 'JetBrainsMono'],
  ].flatMap(([pkg, family]) =>
    Object.entries(WEIGHTS).map(([weight, face]) =>
      builtInFont(
        `${family}_${face}`,
        `node_modules/@expo-google-fonts/${pkg}/${face}/${family}_${face}.ttf`,
        Number(weight),
      ),
    ),
  ),
  builtInFont('material', `${ICON_FONTS_DIR}/MaterialIcons.ttf`, 400),
  builtInFont('material-community', `${ICON_FONTS_DIR}/MaterialCommunityIcons.ttf`, 400),
];

const production = process.env.APP_VARIANT === 'production';
/** The Android build number. The web build reports it too: its manifest keeps no `android` section. */
const VERSION_CODE = 12;
// The Expo CLI loads `.env` into the environment before it reads this file, and leaves a variable
// already set alone: a host given to the build process (tests, `npm start`) wins over the file.
const env = { API_HOST: process.env.API_HOST };

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Zarpex Pay',
  slug: 'zarpex-pay-merchant',
  scheme: 'zarpexpay',
  version: '1.4.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  locales: { fr: { CFBundleDisplayName: 'Zarpex Pay' } },
  android: {
    package: production ? 'com.zarpexpay.merchant' : 'com.zarpexpay.merchant.dev',
    versionCode: VERSION_CODE,
  },
  web: { bundler: 'metro', output: 'single', lang: 'fr' } as ExpoConfig['web'],
  plugins: [
    'expo-router',
    ['expo-font', { android: { fonts: ANDROID_FONTS } }],
    ['expo-secure-store', { configureAndroidBackup: true }],
    // Before expo-notifications, whose manifest step would otherwise drop the icon entries.
    './plugins/withNotificationIcon',
    ['expo-notifications', { color: '#0F766E', defaultChannel: 'zarpexpay_default' }],
    [
      'expo-image-picker',
      {
        cameraPermission:
          'Zarpex Pay utilise l’appareil photo pour photographier votre carte d’identité, votre selfie et le logo de votre société.',
        photosPermission:
          'Zarpex Pay accède à vos photos pour joindre votre carte d’identité, votre selfie et le logo de votre société.',
        // Photos only: the app never records sound.
        microphonePermission: false,
      },
    ],
  ],
  experiments: { typedRoutes: true },
  extra: { env: { API_HOST: env.API_HOST }, production, buildNumber: VERSION_CODE },
});
