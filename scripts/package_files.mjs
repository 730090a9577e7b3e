// The descriptors of the TV packages: webOS appinfo.json and Tizen config.xml.

export const APP_TITLE = 'Quillora';
export const WEBOS_APP_ID = 'com.quillora.tv';
/** Tizen's package id is ten letters or digits; the application id is "<package>.<name>". */
export const TIZEN_PACKAGE_ID = 'QuilloraTV';
export const TIZEN_APP_ID = `${TIZEN_PACKAGE_ID}.Quillora`;
export const TIZEN_WIDGET_ID = 'http://quillora.tv/tizen';
export const TIZEN_ICON = 'icon.png';
export const WGT_NAME = 'Quillora.wgt';
const PAGE_COLOUR = '#0d0d31';

/**
 * webOS app descriptor. Back is taken as a key: with `disableBackHistoryAPI` the TV sends the
 * remote's Back as key 461 instead of a history Back, and the app's own Back rules run once per
 * press; on the first screen the app hands itself back to the TV (`webOS.platformBack()`).
 * The icons are LG's sizes (80x80 and 130x130), the splash LG's 1920x1080 on the page colour, and
 * `supportsAudioGuidance` lets the TV's audio guidance read the app's ARIA labels and live regions.
 */
export function appInfo(version) {
  return {
    id: WEBOS_APP_ID,
    version,
    vendor: APP_TITLE,
    type: 'web',
    main: 'index.html',
    title: APP_TITLE,
    icon: 'icons/icon-80.png',
    largeIcon: 'icons/icon-130.png',
    iconColor: PAGE_COLOUR,
    bgColor: PAGE_COLOUR,
    splashBackground: 'icons/splash-1920x1080.png',
    splashColor: PAGE_COLOUR,
    resolution: '1920x1080',
    disableBackHistoryAPI: true,
    accessibility: { supportsAudioGuidance: true },
  };
}

const DEMO_ORIGIN = 'http://localhost:8080';
// The YouTube player's script and frame, and the video hosts its frame plays from.
const YOUTUBE_ORIGINS = ['https://youtube.com', 'https://ytimg.com', 'https://googlevideo.com'];

function originOf(value, name) {
  try {
    const { origin } = new URL(value);
    if (origin === 'null') throw new Error('no origin');
    return origin;
  } catch {
    throw new Error(`${name} is not an address: ${JSON.stringify(value)}`);
  }
}

function wwwOriginOf(origin) {
  const url = new URL(origin);
  if (!url.hostname.startsWith('www.')) url.hostname = `www.${url.hostname}`;
  return url.origin;
}

/**
 * The hosts the Tizen widget may reach, from the build settings with the app's own defaults: the
 * service and its www form, the placeholder and banner pictures, Google's sign-in endpoints, the
 * YouTube player, and PACKAGE_EXTRA_ORIGINS. Returns [origin, subdomains] pairs.
 */
export function accessOrigins(env) {
  const service = originOf(env.VITE_SERVICE_ORIGIN || DEMO_ORIGIN, 'VITE_SERVICE_ORIGIN');
  const named = [
    [service, 'VITE_SERVICE_ORIGIN'],
    [env.VITE_SERVICE_WWW_ORIGIN || wwwOriginOf(service), 'VITE_SERVICE_WWW_ORIGIN'],
    [env.VITE_PLACEHOLDER_IMAGE_ORIGIN, 'VITE_PLACEHOLDER_IMAGE_ORIGIN'],
    [env.VITE_BANNER_IMAGE_URL, 'VITE_BANNER_IMAGE_URL'],
    [env.VITE_GOOGLE_DEVICE_CODE_URL, 'VITE_GOOGLE_DEVICE_CODE_URL'],
    [env.VITE_GOOGLE_TOKEN_URL, 'VITE_GOOGLE_TOKEN_URL'],
    ...(env.PACKAGE_EXTRA_ORIGINS ?? '')
      .split(',')
      .map((s) => s.trim())
      .map((s) => [s, 'PACKAGE_EXTRA_ORIGINS']),
  ];
  const own = named.filter(([value]) => value).map(([value, name]) => originOf(value, name));
  const pairs = [...new Set(own)].map((o) => [o, false]);
  return [...pairs, ...YOUTUBE_ORIGINS.map((o) => [o, true])];
}

const xml = (s) =>
  String(s).replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c],
  );

/**
 * Tizen widget descriptor for a TV: the content and icon; the internet privilege and feature for
 * the service; the input-device privilege, with hardware key events on, for the remote's keys
 * the app registers; the hosts it may reach; landscape, and no context menu.
 */
export function configXml(version, origins) {
  const access = origins
    .map(([origin, sub]) => `  <access origin="${xml(origin)}" subdomains="${sub ? 'true' : 'false'}"/>`)
    .join('\n');
  return `<?xml version="1.0" encoding="UTF-8"?>
<widget xmlns="http://www.w3.org/ns/widgets" xmlns:tizen="http://tizen.org/ns/widgets" id="${TIZEN_WIDGET_ID}" version="${xml(version)}" viewmodes="maximized">
  <tizen:application id="${TIZEN_APP_ID}" package="${TIZEN_PACKAGE_ID}" required_version="5.5"/>
  <tizen:profile name="tv-samsung"/>
  <name>${APP_TITLE}</name>
  <content src="index.html"/>
  <icon src="${TIZEN_ICON}"/>
  <feature name="http://tizen.org/feature/screen.size.all"/>
  <feature name="http://tizen.org/feature/network.internet"/>
  <tizen:privilege name="http://tizen.org/privilege/tv.inputdevice"/>
  <tizen:privilege name="http://tizen.org/privilege/internet"/>
${access}
  <tizen:setting screen-orientation="landscape" context-menu="disable" background-support="disable" encryption="disable" install-location="auto" hwkey-event="enable"/>
</widget>
`;
}
