// Opens a link in the browser: a new tab for web links, this tab for any other scheme.
import type { HandOffRequest } from './handOff';

export type { HandOffRequest } from './handOff';

/** Resolves true when the browser opened a window; failures are left to the caller. */
export async function openLink(link: string, request: HandOffRequest): Promise<boolean> {
  const opened = window.open(link, request.inAppBrowserView ? '_blank' : '_self');
  // Cut the new tab off from this page before its document loads.
  if (opened) opened.opener = null;
  return opened != null;
}
