// Opens a link on Android and iOS: a browser view inside the app for web links, the system otherwise.
import { Linking } from 'react-native';
import * as WebBrowser from 'expo-web-browser';

import type { HandOffRequest } from './handOff';

export type { HandOffRequest } from './handOff';

/** Resolves true when the link was reported as opened; failures are left to the caller. */
export async function openLink(link: string, request: HandOffRequest): Promise<boolean> {
  if (request.inAppBrowserView) {
    const result = await WebBrowser.openBrowserAsync(link);
    return result != null && result.type !== WebBrowser.WebBrowserResultType.LOCKED;
  }
  return (await Linking.openURL(link)) === true;
}
