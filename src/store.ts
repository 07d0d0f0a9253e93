// Where the notice sends its users: the replacement app's store listing.
import { isAndroid } from './platform/os';
import { openLink, type HandOffRequest } from './platform/urlLauncher';

export const androidAppId = 'com.tarvelo.trips';
export const appStoreHost = 'apps.apple.com';
export const appStoreSlug = 'tarvelotrips';
export const appStoreAppId = '6478123905';

export const marketLink = `market://details?id=${androidAppId}`;
// The store front stays "gb" for every user, whatever the device's region.
export const appStoreLink = `https://${appStoreHost}/gb/app/${appStoreSlug}/id${appStoreAppId}`;

const uriScheme = /^([A-Za-z][A-Za-z0-9+.-]*):/;

export function isWebLink(link: string): boolean {
  const scheme = uriScheme.exec(link.trimStart())?.[1]?.toLowerCase();
  return scheme === 'http' || scheme === 'https';
}

export function handOffRequest(link: string): HandOffRequest {
  return {
    inAppBrowserView: isWebLink(link),
    embeddedWebView: false,
    javaScriptEnabled: false,
    domStorageEnabled: false,
    universalLinksOnly: false,
    headers: {},
  };
}

/** The store listing for this system: the market link on Android, the App Store web link elsewhere. */
export function storeLink(): string {
  return isAndroid() ? marketLink : appStoreLink;
}

/**
 * Hands the user over to the store. The link reaches the launcher before the first await, so a
 * browser counts the new tab as part of the press and lets it through.
 */
export async function launchStore(): Promise<void> {
  const link = storeLink();
  await openLink(link, handOffRequest(link));
}
