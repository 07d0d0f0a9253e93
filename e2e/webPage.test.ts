// The page writer: what the build takes from the app's render, and the policy the page carries.
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';

import { headerOnly, metaPolicy } from '../scripts/web/policy.cjs';
import { renderNotice } from '../scripts/web/render.cjs';
import { expect, test } from './fixtures';

/**
 * Read on each call rather than once at load, so the variable need only be set by the time a test
 * runs.
 */
const folder = () => process.env.E2E_WEB_BUILD!;

test('the render draws each logo at the size the compiler read', async () => {
  const { assets } = await renderNotice(folder());
  expect(assets).toHaveLength(2);
  // `arrayContaining` accepts any order and ignores extras; the length check above is what rules
  // out a third asset.
  expect(assets).toEqual(
    expect.arrayContaining([
      { uri: expect.stringMatching(/company_logo\.[0-9a-f]+\.svg$/), width: 240, height: 96 },
      { uri: expect.stringMatching(/app_logo\.[0-9a-f]+\.svg$/), width: 160, height: 160 },
    ]),
  );
});

test('the build holds no script file, and its page names none', async () => {
  const files = await readdir(folder(), { recursive: true });
  // The recursive listing gives paths relative to the build folder, so `_expo` matches only at its
  // top, while `.js` and `.mjs` files are caught at any depth.
  expect(files.filter((file) => /\.m?js$/.test(file) || file.startsWith('_expo'))).toEqual([]);
  const html = await readFile(path.join(folder(), 'index.html'), 'utf8');
  expect(html).not.toMatch(/<script[^>]* src=/);
  expect(html).not.toContain('/_expo/');
});

test.describe('the policy in the page', () => {
  // The three header-only directives sit between ones that must stay, so the expected result also
  // proves that order and the hash's `+`, `/` and `=` survive.
  const header =
    "default-src 'none'; script-src 'self' 'sha256-a+b/c='; img-src 'self'; frame-ancestors 'none'; report-uri /csp; sandbox allow-scripts; base-uri 'none'";
  // Takes the raw text up to the first double quote, with entities left undecoded, so an unescaped
  // quote in a source would cut the value short.
  const content = (meta: string) => /content="([^"]*)"/.exec(meta)?.[1];

  test('is the header’s, but for what only a header can carry', () => {
    expect(headerOnly).toEqual(['frame-ancestors', 'report-uri', 'sandbox']);
    const meta = metaPolicy(header);
    expect(meta).toMatch(/^<meta http-equiv="Content-Security-Policy" content="[^"]*" \/>$/);
    expect(content(meta)).toBe(
      "default-src 'none'; script-src 'self' 'sha256-a+b/c='; img-src 'self'; base-uri 'none'",
    );
  });

  test('keeps its attribute whole whatever a source holds', () => {
    expect(content(metaPolicy(`img-src 'self' https://a.example/?a="1"&b=2`))).toBe(
      `img-src 'self' https://a.example/?a=&quot;1&quot;&amp;b=2`,
    );
  });

  test('comes first in the head of the built page, before anything it governs', async () => {
    const html = await readFile(path.join(folder(), 'index.html'), 'utf8');
    const head = /<head>([\s\S]*)<\/head>/.exec(html)![1]!;
    // Matches come in document order. A policy in a meta element doesn't cover what precedes it,
    // so only the charset may stand before it.
    const tags = [...head.matchAll(/<(meta|link|style|script|title)\b[^>]*>/g)].map((m) => m[0]);
    expect(tags[0]).toBe('<meta charset="utf-8" />');
    expect(tags[1]).toMatch(/^<meta http-equiv="Content-Security-Policy" /);
    const headers = await readFile(path.join(folder(), '_headers'), 'utf8');
    const sent = /Content-Security-Policy: (.*)/.exec(headers)![1]!;
    // Rebuilding the tag from the `_headers` line ties the two together: a policy changed in one
    // place alone fails here.
    expect(tags[1]).toBe(metaPolicy(sent));
  });
});
