import type { HandOffRequest } from '../src/platform/handOff';

/** A hand-off request as the store builds it, with only the browser-view choice left open. */
export const handOffRequestWith = (inAppBrowserView: boolean): HandOffRequest => ({
  inAppBrowserView,
  embeddedWebView: false,
  javaScriptEnabled: false,
  domStorageEnabled: false,
  universalLinksOnly: false,
  headers: {},
});
