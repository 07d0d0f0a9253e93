// What the app asks of the URL launcher when it hands a link over.
export type HandOffRequest = Readonly<{
  /** Show the link in a browser view presented inside the app. */
  inAppBrowserView: boolean;
  embeddedWebView: false;
  javaScriptEnabled: false;
  domStorageEnabled: false;
  universalLinksOnly: false;
  headers: Readonly<Record<string, string>>;
}>;
