// The test command's stages, one after another, stopping at the first that fails (with its exit code);
// at the end each stage's duration and the total are printed below the stages' own output, whose closing
// lines stay as they are. Arguments given to `npm test -- …` go to the last stage.
import { spawnSync } from 'node:child_process';

const STAGES = [
  ['chromium', 'node tools/ensure-chromium.mjs'],
  ['typecheck', 'npm run typecheck'],
  ['lint', 'npm run lint'],
  ['test build', 'npm run build:test'],
  ['unit and browser tests', 'vitest run --project unit --project browser'],
  ['end-to-end tests', 'vitest run --project e2e'],
];

const quote = (arg) => (/^[\w@%+=:,./-]+$/.test(arg) ? arg : `'${arg.replaceAll("'", "'\\''")}'`);

function minutes(ms) {
  const seconds = Math.round(ms / 1000);
  return `${Math.floor(seconds / 60)}m ${String(seconds % 60).padStart(2, '0')}s`;
}

const extra = process.argv.slice(2).map(quote).join(' ');
const done = [];
const started = Date.now();
let status = 0;
for (const [index, [name, command]] of STAGES.entries()) {
  const stageStart = Date.now();
  const line = index === STAGES.length - 1 && extra ? `${command} ${extra}` : command;
  const result = spawnSync(line, { shell: true, stdio: 'inherit' });
  done.push([name, Date.now() - stageStart]);
  // A stage killed by a signal has no status; it failed all the same.
  status = result.status ?? 1;
  if (result.error) console.error(result.error.message);
  if (status !== 0) break;
}

const width = Math.max(...STAGES.map(([name]) => name.length));
console.log('\nDurations:');
for (const [name, ms] of done) console.log(`  ${name.padEnd(width)}  ${minutes(ms)}`);
console.log(`  ${'total'.padEnd(width)}  ${minutes(Date.now() - started)}${status === 0 ? '' : ` (stopped: "${done.at(-1)[0]}" failed)`}`);
process.exit(status);
