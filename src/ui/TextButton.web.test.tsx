/**
 * @jest-environment jsdom
 */
import { act, type ReactNode } from 'react';

import { TextButton } from './TextButton.web';

// react-dom comes without types here; this is the little of it the test uses.
type Root = { render(node: ReactNode): void; unmount(): void };
const { createRoot } = jest.requireActual<{ createRoot(container: Element): Root }>(
  'react-dom/client',
);

Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true });

let root: Root;
let container: HTMLDivElement;

// `before`: what the container holds until the button takes its place, as the exported page does.
async function renderButton(onPress: () => Promise<void>, before = '') {
  container = document.createElement('div');
  container.innerHTML = before;
  document.body.appendChild(container);
  container.querySelector<HTMLElement>('[data-focused]')?.focus();
  root = createRoot(container);
  await act(async () =>
    root.render(
      <TextButton onPress={onPress} pressedColor="#8BC34A1F">
        <span>DOWNLOAD NOW</span>
      </TextButton>,
    ),
  );
  return container.querySelector('button')!;
}

afterEach(async () => {
  await act(async () => root.unmount());
  container.remove();
});

test('is a plain button named by its label, with the text button look', async () => {
  const button = await renderButton(jest.fn(() => Promise.resolve()));
  expect(button.type).toBe('button');
  expect(button.disabled).toBe(false);
  expect(button.textContent).toBe('DOWNLOAD NOW');
  expect(button.style).toMatchObject({
    minWidth: '64px',
    minHeight: '36px',
    padding: '0px 8px',
    borderRadius: '4px',
    position: 'relative',
  });
  expect(button.style.getPropertyValue('--pressed-color')).toBe('#8BC34A1F');
  // The highlight while pressed, and the touch area: an empty layer reaching 6 px past the
  // 36-high look above and below, 48 in all. The browser tests measure where a click lands.
  const rules = [...document.styleSheets].flatMap((sheet) =>
    [...sheet.cssRules].map((rule) => rule.cssText),
  );
  expect(rules).toEqual([
    expect.stringMatching(/^\.text-button\s*{\s*background-color: transparent;?\s*}$/),
    expect.stringMatching(
      /^\.text-button:active\s*{\s*background-color: var\(--pressed-color\);?\s*}$/,
    ),
    expect.stringMatching(
      /^\.text-button::before\s*{\s*content: "";\s*position: absolute;\s*top: -6px;\s*bottom: -6px;\s*left: 0(px)?;\s*right: 0(px)?;?\s*}$/,
    ),
  ]);
});

test('every click hands off once and the button stays enabled, whatever the outcome', async () => {
  const failure = new Error('refused');
  const onPress = jest
    .fn<Promise<void>, []>()
    .mockReturnValueOnce(Promise.resolve())
    .mockImplementationOnce(() => {
      const failed = Promise.reject(failure);
      failed.catch(() => {});
      return failed;
    })
    .mockReturnValue(Promise.resolve());
  const button = await renderButton(onPress);
  for (let press = 0; press < 3; press++) await act(async () => button.click());
  expect(onPress).toHaveBeenCalledTimes(3);
  expect(button.disabled).toBe(false);
});

describe('the focus when the button takes the place of the page’s link', () => {
  const link = (attributes: string) =>
    `<a ${attributes} href="https://apps.apple.com/">DOWNLOAD NOW</a>`;
  test.each([
    ['the page’s link had it: the button takes it', link('class="text-button" data-focused'), true],
    ['nothing had it: nor does the button', link('class="text-button"'), false],
    ['another link had it: not the button', link('class="other" data-focused'), false],
  ])('%s', async (_, before, focused) => {
    const button = await renderButton(
      jest.fn(() => Promise.resolve()),
      before,
    );
    expect(container.querySelector('a')).toBeNull();
    expect(document.activeElement === button).toBe(focused);
  });
});
