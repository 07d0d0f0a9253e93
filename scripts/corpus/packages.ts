// The corpus of real public files the logo proofs run over: twelve npm packages of logos, flags
// and icons. Most are dev dependencies (the browser tests draw a sample of them); the two largest
// are installed on demand by `npm run corpus` (`extraPackages`), so `npm ci` stays lean.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { getIconData, iconToHTML, iconToSVG } from '@iconify/utils';

export type CorpusFile = Readonly<{
  /** Package and path, or package and icon name for an icon collection. */
  id: string;
  pkg: string;
  text: () => string;
}>;

type IconSet = Parameters<typeof getIconData>[0];

type Layout = Readonly<
  | { pkg: string; folders: readonly string[] }
  /** An iconify collection: one JSON file of icon bodies. */
  | { pkg: string; collection: true }
>;

export const layouts: readonly Layout[] = [
  { pkg: '@iconify-json/logos', collection: true },
  { pkg: '@iconify-json/vscode-icons', collection: true },
  { pkg: '@iconify-json/skill-icons', collection: true },
  { pkg: '@iconify-json/flagpack', collection: true },
  { pkg: 'super-tiny-icons', folders: ['images/svg'] },
  { pkg: 'flag-icons', folders: ['flags/4x3', 'flags/1x1'] },
  { pkg: 'svg-country-flags', folders: ['svg'] },
  { pkg: 'circle-flags', folders: ['flags', 'flags/language', 'flags/other'] },
  { pkg: 'simple-icons', folders: ['icons'] },
  { pkg: '@tabler/icons', folders: ['icons/outline', 'icons/filled'] },
  { pkg: 'cryptocurrency-icons', folders: ['svg/color', 'svg/black', 'svg/white', 'svg/icon'] },
  { pkg: 'devicon', folders: ['icons/*'] },
];

/** Not dev dependencies (tens of MB each): `npm run corpus` installs these versions apart. */
export const extraPackages: Readonly<Record<string, string>> = {
  'cryptocurrency-icons': '0.18.1',
  devicon: '2.17.0',
};

/** `folder` under `root`, with a trailing `*` standing for every folder in it. */
function expandFolder(root: string, folder: string): string[] {
  if (!folder.endsWith('/*')) return [folder];
  const parent = folder.slice(0, -2);
  return readdirSync(path.join(root, parent), { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => `${parent}/${entry.name}`);
}

function svgFiles(pkg: string, root: string, folders: readonly string[]): CorpusFile[] {
  return folders
    .flatMap((folder) => expandFolder(root, folder))
    .flatMap((folder) =>
      readdirSync(path.join(root, folder))
        .filter((name) => name.endsWith('.svg'))
        .sort()
        .map((name) => {
          const file = path.join(root, folder, name);
          return { id: `${pkg}/${folder}/${name}`, pkg, text: () => readFileSync(file, 'utf8') };
        }),
    );
}

/** Each icon of a collection as a file of its own, sized as the collection says. */
function collectionIcons(pkg: string, root: string): CorpusFile[] {
  const set = JSON.parse(readFileSync(path.join(root, 'icons.json'), 'utf8')) as IconSet;
  return Object.keys(set.icons)
    .sort()
    .map((name) => ({
      id: `${pkg}:${name}`,
      pkg,
      text: () => {
        // height 'auto': the icon's own width and height, not the 1em an inline icon takes.
        const { attributes, body } = iconToSVG(getIconData(set, name)!, { height: 'auto' });
        return iconToHTML(body, attributes);
      },
    }));
}

/** Where a package is installed under one of `bases`, if it is. */
function packageRoot(pkg: string, bases: readonly string[]): string | undefined {
  return bases
    .map((base) => path.join(base, 'node_modules', pkg))
    .find((root) => existsSync(path.join(root, 'package.json')));
}

/** Every file of every package found under `bases` (folders holding a node_modules), by package. */
export function corpusFiles(bases: readonly string[]): Map<string, CorpusFile[]> {
  const found = new Map<string, CorpusFile[]>();
  for (const layout of layouts) {
    const root = packageRoot(layout.pkg, bases);
    if (!root) continue;
    found.set(
      layout.pkg,
      'collection' in layout
        ? collectionIcons(layout.pkg, root)
        : svgFiles(layout.pkg, root, layout.folders),
    );
  }
  return found;
}
