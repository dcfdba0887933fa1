/**
 * What a chunk of the test build is made of, for cutting the start code: `npx tsx tools/bench/bundleReport.ts
 * [CHUNK] [--why TEXT…]`. It builds into a temporary folder (the test build in dist-test stays as it is) and
 * prints the chunk's modules grouped by folder, largest first, with their size before minifying and each
 * module's own gzip size (a guide to the share, not the chunk's real gzip figure, which it prints on top).
 * `--why` prints, for each module whose path holds TEXT, the chain of static imports that brings it in.
 */
import { gzipSync } from 'node:zlib';
import { ROOT, buildTestBundle } from './testBundle';

const args = process.argv.slice(2);
const whyAt = args.indexOf('--why');
const whyTargets = whyAt >= 0 ? args.slice(whyAt + 1) : [];
const chunkName = (whyAt === 0 ? undefined : args[0]) ?? 'start';

/** A module's group: a package's folder, or a source folder two levels deep. */
function groupOf(id: string): string {
  const inPackage = /node_modules\/((?:@[^/]+\/)?[^/]+)\/(?:lib\/)?([^/]+\/)?([^/]+\/)?/.exec(id);
  if (inPackage) return `${inPackage[1]}/${inPackage[2] ?? ''}${inPackage[3] ?? ''}`;
  const local = id.startsWith(ROOT) ? id.slice(ROOT.length + 1) : id;
  return local.split('/').slice(0, 3).join('/');
}

const lines: string[] = [];
await buildTestBundle({
  name: 'bundle-report',
  generateBundle(_options, bundle) {
    const chunk = Object.values(bundle).find((output) => output.type === 'chunk' && output.fileName.includes(`/${chunkName}-`));
    if (!chunk || chunk.type !== 'chunk') {
      lines.push(`no chunk named ${chunkName}`);
      return;
    }
    lines.push(`${chunk.fileName}: ${chunk.code.length} bytes, ${gzipSync(chunk.code).length} gzipped`);
    const groups = new Map<string, { size: number; gzip: number }>();
    for (const [id, module] of Object.entries(chunk.modules)) {
      const group = groups.get(groupOf(id)) ?? { size: 0, gzip: 0 };
      group.size += module.renderedLength;
      group.gzip += module.code ? gzipSync(module.code).length : 0;
      groups.set(groupOf(id), group);
    }
    for (const [name, { size, gzip }] of [...groups].sort((a, b) => b[1].gzip - a[1].gzip)) {
      lines.push(`${String(size).padStart(9)} ${String(gzip).padStart(8)}  ${name}`);
    }
    if (whyTargets.length === 0) return;
    // Breadth first from the pages: the shortest chain of imports to each module.
    const cameFrom = new Map<string, string>();
    const queue = [...this.getModuleIds()].filter((id) => this.getModuleInfo(id)?.isEntry);
    for (const entry of queue) cameFrom.set(entry, '');
    while (queue.length > 0) {
      const id = queue.shift() as string;
      for (const next of this.getModuleInfo(id)?.importedIds ?? []) {
        if (cameFrom.has(next)) continue;
        cameFrom.set(next, id);
        queue.push(next);
      }
    }
    for (const target of whyTargets) {
      const id = chunk.moduleIds.find((candidate) => candidate.includes(target));
      if (!id) {
        lines.push(`${target}: not in ${chunkName}`);
        continue;
      }
      const chain: string[] = [];
      for (let at: string | undefined = id; at; at = cameFrom.get(at) || undefined) chain.unshift(at.replace(`${ROOT}/`, '').replace(/.*node_modules\//, ''));
      lines.push(`${target}: ${chain.join(' -> ')}`);
    }
  },
});
console.log(lines.join('\n'));
