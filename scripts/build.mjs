// Production build of every flavor (or those named): dist/<flavor>.
import { FLAVORS } from './flavor.mjs';
import { run } from './ensure.mjs';

const wanted = process.argv.slice(2).filter((a) => !a.startsWith('-'));
const flavors = wanted.length > 0 ? wanted : FLAVORS;
for (const flavor of flavors) {
  if (!FLAVORS.includes(flavor)) {
    console.error(`unknown flavor "${flavor}" (known: ${FLAVORS.join(', ')})`);
    process.exit(2);
  }
  console.log(`[build] ${flavor}`);
  const status = run('npx', ['vite', 'build', '--logLevel', 'warn'], {
    env: { ...process.env, FLAVOR: flavor },
  });
  if (status !== 0) process.exit(status);
}
