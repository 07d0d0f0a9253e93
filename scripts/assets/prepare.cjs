// `npm run assets:prepare -- FILE...`: rewrites a design tool's export into the form the asset check
// accepts, where that loses nothing visible: style sheets written onto the elements, entities and
// units resolved, editor data dropped (svgo), then <use>, <symbol> and <switch> drawn out as plain
// groups (src/svg/expand.ts), each value written as the app reads it. What it can't draw the same
// (live text, filters, ...) it names and leaves for the designer; the file then keeps svgo's
// lossless clean-up only. Exits non-zero while anything is left.
const fs = require('node:fs');
const path = require('node:path');
const { optimize } = require('svgo');

const { reader } = require('./reader.cjs');

// Lossless only: nothing here moves a pixel (svgo's preset would round numbers and merge paths).
const cleanUp = [
  'removeDoctype',
  'removeXMLProcInst',
  'removeComments',
  'removeMetadata',
  'removeEditorsNSData',
  { name: 'inlineStyles', params: { onlyMatchedOnce: false } },
];

/** The prepared markup, and what still stands in the way of drawing it alike everywhere. */
function prepareSvg(text) {
  const { checkSvg } = reader('check.ts');
  const { expansions } = reader('expand.ts');
  let cleaned;
  try {
    cleaned = optimize(text, { plugins: cleanUp }).data;
  } catch {
    // Not XML: the check says where.
    return { text, findings: checkSvg(text) };
  }
  // A style sheet still there after svgo holds rules no element can take (@media, :hover).
  const leftInStyle = (finding) =>
    finding.element === 'style'
      ? {
          ...finding,
          message:
            'its rules that hang on the screen or the pointer (@media, :hover) cannot be written onto the elements: remove them',
        }
      : finding;
  let findings = checkSvg(cleaned, expansions).map(leftInStyle);
  if (findings.some(({ message }) => message.includes('nests deeper'))) {
    // Groups that carry nothing of their own fold into their children.
    cleaned = optimize(cleaned, { plugins: ['collapseGroups'] }).data;
    findings = checkSvg(cleaned, expansions).map(leftInStyle);
  }
  if (findings.length > 0) return { text: cleaned, findings };
  const { readDrawing } = reader('drawing.ts');
  const { serialiseDrawing } = reader('serialise.ts');
  return { text: serialiseDrawing(readDrawing(cleaned, expansions)), findings };
}

if (require.main === module) {
  const files = process.argv.slice(2);
  if (files.length === 0) {
    console.error('Usage: npm run assets:prepare -- FILE.svg [FILE.svg ...]');
    process.exitCode = 2;
  }
  for (const file of files) {
    const { text, findings } = prepareSvg(fs.readFileSync(file, 'utf8'));
    fs.writeFileSync(file, text);
    const name = path.relative(process.cwd(), path.resolve(file));
    if (findings.length === 0) {
      console.log(`${name}: rewritten; every platform draws it the same`);
      continue;
    }
    process.exitCode = 1;
    console.log(`${name}: cleaned up, but these are not drawn the same on every platform:`);
    for (const { line, element, message } of findings)
      console.log(`  line ${line} <${element}>: ${message}`);
  }
}

module.exports = { prepareSvg };
