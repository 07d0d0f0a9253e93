// What the exported page carries and nothing more: in its one stylesheet each look's declarations
// written once, whatever number of the notice's elements share them, and a rule for every class
// the markup names; in its head no hint it has no use for (public/index.html says why each stays).
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import postcss, { type Rule } from 'postcss';

import { expect, test } from './fixtures';

// A look's selector: its class, maybe with a state or part (`.text-button-qvp:active`).
const lookSelector = /^\.([\w-]+)(?::{1,2}[\w-]+)?$/;

async function exportedPage() {
  const html = await readFile(path.join(process.env.E2E_WEB_BUILD!, 'index.html'), 'utf8');
  const styles = [...html.matchAll(/<style>([^<]*)<\/style>/g)];
  expect(styles).toHaveLength(1);
  const markup = /<div id="root">[\s\S]*<\/div>/.exec(html)?.[0] ?? '';
  return { html, markup, sheet: postcss.parse(styles[0]![1]!) };
}

// The rules whose every selector is a look's; the page's reset (html, body, #root) is not one.
function lookRules(sheet: postcss.Root): Rule[] {
  const rules: Rule[] = [];
  sheet.walkRules((rule) => {
    if (rule.selectors.every((selector) => lookSelector.test(selector))) rules.push(rule);
  });
  return rules;
}

test('no declaration is written in two of the looks’ rules', async () => {
  const { sheet } = await exportedPage();
  const rulesOf = new Map<string, string[]>();
  for (const rule of lookRules(sheet)) {
    rule.walkDecls(({ prop, value }) => {
      const declaration = `${prop}:${value}`;
      rulesOf.set(declaration, [...(rulesOf.get(declaration) ?? []), rule.selector]);
    });
  }
  expect(rulesOf.size).toBeGreaterThan(20);
  const repeated = [...rulesOf].filter(([, rules]) => rules.length > 1);
  expect(repeated).toEqual([]);
});

test('every class of the notice’s markup has its rules, and every look’s rule a class there', async () => {
  const { markup, sheet } = await exportedPage();
  const inMarkup = new Set(
    [...markup.matchAll(/ class="([^"]+)"/g)].flatMap(([, names]) => names!.split(' ')),
  );
  const inRules = new Set(
    lookRules(sheet).flatMap((rule) =>
      rule.selectors.map((selector) => lookSelector.exec(selector)![1]!),
    ),
  );
  expect(inMarkup.size).toBeGreaterThan(5);
  expect([...inRules].sort()).toEqual([...inMarkup].sort());
});

test('the head carries no comments, the viewport’s width and scale alone, and preloads of the logos only', async () => {
  const { html, markup } = await exportedPage();
  const head = /<head>([\s\S]*)<\/head>/.exec(html)?.[1] ?? '';
  expect(head).toContain('<title>Tarvelo</title>');
  expect(html).not.toContain('<!--');
  expect(
    [...head.matchAll(/<meta name="viewport" content="([^"]*)"/g)].map(([, content]) => content),
  ).toEqual(['width=device-width, initial-scale=1']);
  const preloaded = [...head.matchAll(/<link rel="preload"[^>]* href="([^"]+)"/g)].map(
    ([, url]) => url,
  );
  const pictures = [...markup.matchAll(/<img src="([^"]+)"/g)].map(([, url]) => url);
  expect(preloaded).toHaveLength(2);
  expect(preloaded.sort()).toEqual([...new Set(pictures)].sort());
});
