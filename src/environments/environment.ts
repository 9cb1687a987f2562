/** Build settings, fixed when the app is built. */
export interface BuildSettings {
  /** API base URL; ends with "/". Given at build time by API_BASE_URL. */
  apiBaseUrl: string;
  /** Base URL used while the demo account is signed in; ends with "/". */
  DEMOAPPLE_ENDPOINT: string;
  /** Device id sent in place of the real one in demo mode: 15 lower-case letters. */
  DEMOAPPLE_DEVICE: string;
  /** The demo account's e-mail address. */
  demoAccountEmail: string;
  termsUrl: string;
  privacyUrl: string;
  statusBarColor: string;
  androidStoreUrl: string;
  iosStoreUrl: string;
  /** The app's address in the iOS store, where the rating prompt leads. */
  iosAppId: string;
  /** The app's Android package name; the rating prompt opens its store page. */
  androidAppId: string;
  /** Edition: "turel" hides the school-information entry. */
  langtype: string;
  debug: boolean;
  iscloud: boolean;
  hideName: boolean;
  appName: string;
  /** The home shell's `noWrap` is the negation of this. */
  wrapMenuTexts: boolean;
  production: boolean;
  /** The push-notification help page; opened with the fragment "android" or "ios". */
  pushHelpPageUrl: string;
  /** The page of frequently asked questions (the help page's "FAQ"). */
  faqPageUrl: string;
  /** Key of the phones' native map; given at build time by GOOGLE_MAPS_API_KEY. */
  googleMapsApiKey: string;
  /** Raster tiles of the browser's map ({z}/{x}/{y}); MAP_TILE_URL at build time. */
  mapTileUrl: string;
  /** The credit the tile source asks to be shown on its maps. */
  mapTileAttribution: string;
  /** Marker images of the clock-in map (PNG: the phones' map takes no SVG). */
  startMarkerImageUrl: string;
  finishMarkerImageUrl: string;
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

function injected(value: string | undefined, fallback: string): string {
  return value ? value : fallback;
}

const injectedBase = typeof API_BASE_URL !== 'undefined' && API_BASE_URL ? API_BASE_URL : '/';

export const environment: BuildSettings = {
  apiBaseUrl: withSlash(injectedBase),
  DEMOAPPLE_ENDPOINT: withSlash(injectedBase) + 'demo/',
  DEMOAPPLE_DEVICE: 'demodeviceabcde',
  demoAccountEmail: 'demo@example.com',
  termsUrl: 'https://example.com/terms',
  privacyUrl: 'https://example.com/privacy',
  statusBarColor: '#1f6fb2',
  androidStoreUrl: 'https://play.google.com/store/apps/details?id=app.schoolfamily.client',
  iosStoreUrl: 'https://apps.apple.com/app/id0000000000',
  iosAppId: 'https://apps.apple.com/app/id0000000000?action=write-review',
  androidAppId: 'app.schoolfamily.client',
  langtype: 'standard',
  debug: false,
  iscloud: false,
  hideName: false,
  appName: 'School & Family',
  wrapMenuTexts: true,
  production: true,
  pushHelpPageUrl: 'https://example.com/help/push-notifications',
  faqPageUrl: 'https://example.com/help/faq',
  googleMapsApiKey: injected(
    typeof GOOGLE_MAPS_API_KEY !== 'undefined' ? GOOGLE_MAPS_API_KEY : undefined,
    '',
  ),
  mapTileUrl: injected(
    typeof MAP_TILE_URL !== 'undefined' ? MAP_TILE_URL : undefined,
    'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  ),
  mapTileAttribution: '&copy; OpenStreetMap contributors',
  startMarkerImageUrl: 'assets/images/marker-start.png',
  finishMarkerImageUrl: 'assets/images/marker-finish.png',
};
