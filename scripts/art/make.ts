// Writes the painted pictures: `npm run art:painted [-- family ...]` (all families without
// arguments); `--sheet` also writes enlarged contact sheets under test-results/art/.
import { join } from 'node:path';
import { writeContactSheet } from './contact-sheet';
import { REPO_ROOT, writeOutputs, type ArtOutput } from './output';
import { ART_FAMILIES } from './families';

const args = process.argv.slice(2);
const sheet = args.includes('--sheet');
const names = args.filter((a) => !a.startsWith('--'));
const chosen = names.length ? names : Object.keys(ART_FAMILIES);
for (const name of chosen) {
  const family = ART_FAMILIES[name];
  if (!family)
    throw new Error(`no art family ${name}; known: ${Object.keys(ART_FAMILIES).join(', ')}`);
  const outputs: ArtOutput[] = family();
  const bytes = writeOutputs(outputs);
  console.log(`${name}: ${outputs.length} files, ${bytes} bytes`);
  if (sheet)
    writeContactSheet(
      join(REPO_ROOT, `test-results/art/${name}.png`),
      outputs,
      family.sheetScale ?? 2,
    );
}
