/*
 * Renders the notice with the store and the SVG loader replaced, then reads its texts, styles,
 * item order and press behaviour from the rendered tree. The loader mock decides what a test sees
 * of the logos: a promise that never settles keeps both boxes waiting, while serveLogos hands out
 * sizes once its returned function is called. Layout tests pass a page width to the render,
 * because the box sizes depend on it. Press tests compare the tree before and after, so any
 * visible reaction to a tap would fail them.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithTheme } from '../test/render';
import { DeprecationPage } from './DeprecationPage';
import { loadSvg } from './svg/loader';
import { launchStore } from './store';

// Jest hoists these mocks above the imports, so the page under test receives them too. launchStore
// resolves by default, and a test that needs a failure overrides a single call.
jest.mock('./store', () => ({
  launchStore: jest.fn(() => Promise.resolve()),
  storeLink: () => 'https://apps.apple.com/gb/app/tarvelotrips/id6478123905',
}));
jest.mock('./svg/loader', () => ({
  imageAccessibility: { accessible: true, role: 'image', accessibilityLabel: '' },
  loadSvg: jest.fn(),
  // Draws nothing, so the image role found by the tests belongs to the box around a picture, and
  // its size can be checked without any drawing.
  SvgPicture: () => null,
}));

type Size = { width: number; height: number };
const load = jest.mocked(loadSvg);

// Both logos arrive when the returned function is called. The jest asset transformer hands each
// asset over as { testUri: its path }.
function serveLogos(company: Size, app: Size) {
  // The empty function only satisfies the compiler. A promise runs its executor at once, so by the
  // return below this already holds the real resolve.
  let arrive = () => {};
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  // Both logos wait on the same promise, so one call of the returned function releases the two
  // together, whichever was requested first.
  load.mockImplementation(async (source) => {
    await arrived;
    const path = (source as unknown as { testUri: string }).testUri;
    // Only the size matters to the boxes, hence the cast. A path without company_logo counts as
    // the app logo.
    return { size: path.includes('company_logo') ? company : app } as never;
  });
  return arrive;
}

/**
 * The blanks at the joins belong to the outer runs: run1 ends with one and run3 starts with one,
 * so the bold run carries none and the three concatenate to the exact message.
 */
const run1 =
  'Hey! We have updated our Tarvelo booking app with a new improved version, please use the ';
const run2 = 'download link below';
const run3 = ' to register and continue!';

const styleOf = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;

describe('DeprecationPage', () => {
  test('shows the message in three runs, the middle one bold and nothing else changed', async () => {
    load.mockReturnValue(new Promise(() => {}));
    await renderWithTheme(<DeprecationPage />);
    const message = screen.getByText(run1 + run2 + run3);
    const bold = screen.getByText(run2);
    // Compares the whole flattened style, so a colour or size set on the bold run would fail here,
    // while toHaveStyle would let it pass.
    expect(styleOf(bold)).toEqual({ fontWeight: '700' });
    expect(message).toHaveStyle({
      color: '#FFFFFF',
      fontSize: 16,
      fontWeight: '400',
      letterSpacing: 0.15,
      lineHeight: 16 * 1.4,
      textAlign: 'center',
    });
    // The message keeps its size whatever the system's text size; the label follows it.
    expect(message.props.allowFontScaling).toBe(false);
    const label = screen.getByText('DOWNLOAD NOW');
    // Passes for an unset prop as well as for true, since Text scales with the system setting
    // unless told otherwise.
    expect(label.props.allowFontScaling).not.toBe(false);
    expect(label).toHaveStyle({
      color: '#FFFFFF',
      fontSize: 18,
      fontWeight: '500',
      letterSpacing: 1.25,
    });
  });

  test('stacks its six items from the top: logo, message, 50, app logo, 20, button', async () => {
    // The trailing call releases the logos before the render, so the loader's promises settle
    // without a further step from the test.
    serveLogos({ width: 240, height: 96 }, { width: 160, height: 160 })();
    await renderWithTheme(<DeprecationPage />, { width: 390 });
    const [companyBox, appBox] = screen.getAllByRole('image');
    const column = companyBox!.parent!;
    // The gaps are items too, which is why six are expected although only four of them show
    // anything.
    const items = column.children as (typeof companyBox)[];
    expect(items).toHaveLength(6);
    expect(items[0]).toBe(companyBox);
    expect(items[1]!.children[0]).toBe(screen.getByText(run1 + run2 + run3));
    expect(styleOf(items[2]!)).toEqual({ height: 50 });
    expect(items[3]).toBe(appBox);
    expect(styleOf(items[4]!)).toEqual({ height: 20 });
    expect(items[5]).toBe(screen.getByRole('button', { name: 'DOWNLOAD NOW' }));
    expect(column).toHaveStyle({ flex: 1, alignItems: 'center', justifyContent: 'flex-start' });
    // Black at alpha 200 of 255 over the Theme's page background.
    expect(column).toHaveStyle({ backgroundColor: '#000000C8' });
    expect(column.parent).toHaveStyle({ flex: 1, backgroundColor: '#FAFAFA' });
  });

  // The app logo's width is covered below, above and exactly at the page width: 160 stays 160 on a
  // 320 page, 900 is cut to 390, and 768 fills 768. The company box ignores its file's width: at
  // 390 it is 195 wide and takes only the height 40 from the file.
  test.each([
    [320, { width: 240, height: 96 }, { width: 160, height: 160 }],
    [390, { width: 100, height: 40 }, { width: 900, height: 300 }],
    [768, { width: 500, height: 200 }, { width: 768, height: 120 }],
  ])(
    'at width %i sizes the boxes from the page width and the logos',
    async (width, company, app) => {
      const arrive = serveLogos(company, app);
      await renderWithTheme(<DeprecationPage />, { width });
      const [companyBox, appBox] = screen.getAllByRole('image');
      // Before the pictures arrive: the logo box keeps its width, the app logo has no size.
      expect(companyBox).toHaveStyle({ width: width / 2, height: 0 });
      // With no width of its own, only a maximum, this box has nothing to go by until the file's
      // size is known.
      expect(appBox).toHaveStyle({ width: 0, height: 0 });
      // The message box is 0.7 W wide: a share of the column, which spans the page.
      expect(screen.getByText(run1 + run2 + run3).parent).toHaveStyle({ width: '70%' });

      arrive();
      // Queries the boxes again on each try, because the new sizes appear only after the released
      // promises have settled and React has rendered again.
      await waitFor(() => {
        const [companyLogo, appLogo] = screen.getAllByRole('image');
        expect(companyLogo).toHaveStyle({ width: width / 2, height: company.height });
        expect(appLogo).toHaveStyle({ width: Math.min(app.width, width), height: app.height });
        expect(appLogo).toHaveStyle({ borderRadius: 20, overflow: 'hidden' });
      });
    },
  );

  test('every press starts a hand-off of its own and changes nothing on screen', async () => {
    load.mockReturnValue(new Promise(() => {}));
    await renderWithTheme(<DeprecationPage />);
    const before = screen.toJSON();
    const button = screen.getByRole('button', { name: 'DOWNLOAD NOW' });

    await fireEvent.press(button);
    await fireEvent.press(button);
    // The count must cover this test's presses alone, so recorded calls have to be cleared between
    // tests: the next test also presses twice and expects two.
    expect(launchStore).toHaveBeenCalledTimes(2);
    expect(button).toBeEnabled();
    expect(screen.toJSON()).toEqual(before);
  });

  test("a failed hand-off fails the tap's own task and shows nothing", async () => {
    load.mockReturnValue(new Promise(() => {}));
    const failure = new Error('no store on this device');
    const failed = Promise.reject(failure);
    failed.catch(() => {}); // observed here, so Jest doesn't count it as unhandled
    // Applies to one call only. The second press below gets the default resolved promise again,
    // which shows that a failure doesn't block a later try.
    jest.mocked(launchStore).mockReturnValueOnce(failed);
    await renderWithTheme(<DeprecationPage />);
    const before = screen.toJSON();
    const button = screen.getByRole('button', { name: 'DOWNLOAD NOW' });

    // The press handler's task fails with the same failure; nobody waits for it.
    await expect(fireEvent.press(button)).rejects.toBe(failure);
    expect(screen.toJSON()).toEqual(before);

    await fireEvent.press(button);
    expect(launchStore).toHaveBeenCalledTimes(2);
  });
});
