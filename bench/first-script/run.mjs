// What each flavor's first script holds: the entry module and every module it imports
// statically (what the browser must load before the first render), read from a production
// build. Reports the gzip bytes of that set and whether any of it is engine or synth code
// (goal: none; both load on demand).
// Usage: node bench/first-script/run.mjs   (builds both flavors first unless --no-build;
//   results: bench/results/first-script.json)
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const FLAVORS = ['halvenn-farm', 'vellory'];
/** Texts only the engine's or the synth's own code carries. */
const MARKERS = {
  engine: ['WebGLRenderer', 'Phaser v', 'ArcadePhysics', 'TextureManager'],
  synth: ['ToneAudioNode', 'standardized-audio-context', 'Tone.js'],
};

if (!process.argv.includes('--no-build')) {
  execFileSync('node', ['scripts/build.mjs', '--all'], { stdio: 'inherit' });
}

function staticGraph(dist, entry) {
  const seen = new Set();
  const queue = [entry];
  while (queue.length > 0) {
    const file = queue.shift();
    if (seen.has(file)) continue;
    seen.add(file);
    const code = readFileSync(join(dist, file), 'utf8');
    // Static imports only: `import ... from "./x.js"` and bare `import "./x.js"`.
    for (const match of code.matchAll(/\bimport\s*(?:[\w*{}\s,$]+from\s*)?["']([^"']+\.js)["']/g)) {
      queue.push(join(dirname(file), match[1]));
    }
  }
  return [...seen];
}

const report = FLAVORS.map((flavor) => {
  const dist = resolve('dist', flavor);
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const entry = /<script type="module"[^>]*src="\/([^"]+)"/.exec(html)?.[1];
  if (!entry) throw new Error(`${flavor}: no entry script in index.html`);
  const files = staticGraph(dist, entry);
  let gzipBytes = 0;
  const found = { engine: [], synth: [] };
  for (const file of files) {
    const code = readFileSync(join(dist, file));
    gzipBytes += gzipSync(code).length;
    const text = code.toString('utf8');
    for (const [kind, markers] of Object.entries(MARKERS)) {
      for (const marker of markers)
        if (text.includes(marker)) found[kind].push(`${file}: ${marker}`);
    }
  }
  return {
    flavor,
    files: files.length,
    gzipBytes,
    engineCode: found.engine,
    synthCode: found.synth,
    goalNoEngineOrSynth: found.engine.length === 0 && found.synth.length === 0,
  };
});

mkdirSync('bench/results', { recursive: true });
writeFileSync('bench/results/first-script.json', `${JSON.stringify(report, null, 2)}\n`);
for (const r of report) {
  console.log(
    `${r.flavor}: first script ${r.files} files, ${r.gzipBytes} B gzip; ` +
      `engine code ${r.engineCode.length ? r.engineCode.join(', ') : 'none'}; ` +
      `synth code ${r.synthCode.length ? r.synthCode.join(', ') : 'none'}`,
  );
}
if (!report.every((r) => r.goalNoEngineOrSynth)) process.exitCode = 1;
