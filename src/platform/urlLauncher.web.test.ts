/**
 * @jest-environment jsdom
 */
import { handOffRequestWith as request } from '../../test/handOff';
import { openLink } from './urlLauncher.web';

const open = jest.spyOn(window, 'open');

describe('openLink in the browser', () => {
  test('a web link opens in a new tab, cut off from this page', async () => {
    // The opener starts as this window, so finding null afterwards proves that openLink cleared
    // it.
    const tab = { opener: window } as unknown as Window;
    open.mockReturnValue(tab);
    // Not awaited yet: the checks that follow must pass on what openLink does before it first
    // yields.
    const opened = openLink('https://apps.apple.com/x', request(true));
    // Called within the press itself, so popup blockers let it through.
    expect(open).toHaveBeenCalledWith('https://apps.apple.com/x', '_blank');
    expect(tab.opener).toBeNull();
    await expect(opened).resolves.toBe(true);
  });

  test('any other link is handed to this tab', async () => {
    // With no window returned there is no opener to clear, and the answer is false even though the
    // link was handed over.
    open.mockReturnValue(null);
    await expect(openLink('market://details?id=a.b', request(false))).resolves.toBe(false);
    expect(open).toHaveBeenCalledWith('market://details?id=a.b', '_self');
  });

  test('a throwing window.open rejects instead of throwing', async () => {
    const failure = new Error('blocked');
    // openLink is async, so a synchronous throw becomes a rejection; otherwise the call itself
    // would throw before the expectation is reached.
    open.mockImplementation(() => {
      throw failure;
    });
    const opened = openLink('https://x.test', request(true));
    await expect(opened).rejects.toBe(failure);
  });
});
