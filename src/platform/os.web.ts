// "Is this Android?" in a browser: the platform that User-Agent Client Hints report where the
// browser has them (Chromium's browsers, in secure contexts; they stay right in "desktop site"
// mode), the user-agent string otherwise (Firefox, Safari, or a page served over plain HTTP).
type ClientHints = { readonly platform?: string };

export function isAndroid(): boolean {
  const browser = globalThis.navigator as (Navigator & { userAgentData?: ClientHints }) | undefined;
  const platform = browser?.userAgentData?.platform;
  if (platform) return platform === 'Android';
  return /\bAndroid\b/.test(browser?.userAgent ?? '');
}
