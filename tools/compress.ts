/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside every text file of the given folders, so the server
 * sends them without compressing on each request. A copy that would not be smaller is not written, and
 * copies left from files that are gone are removed.
 *
 *   tsx tools/compress.ts dist assets
 */
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { COMPRESSIBLE_TYPES, ENCODING_SUFFIX, type Encoding } from '../server/staticFiles';

const compressors: Record<Encoding, (data: Buffer) => Promise<Buffer>> = {
  br: (data) =>
    promisify(brotliCompress)(data, {
      params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: data.length },
    }),
  gzip: (data) => promisify(gzip)(data, { level: constants.Z_BEST_COMPRESSION }),
};

const suffixes = Object.values(ENCODING_SUFFIX);

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/** Compresses the text files under `dir`; answers the bytes before and after (brotli) for the log. */
export async function compressFolder(dir: string): Promise<{ files: number; bytes: number; brotliBytes: number }> {
  const files = filesUnder(dir);
  const present = new Set(files);
  for (const file of files) {
    const suffix = suffixes.find((s) => file.endsWith(s));
    if (suffix && !present.has(file.slice(0, -suffix.length))) rmSync(file);
  }
  const sources = files.filter((file) => COMPRESSIBLE_TYPES[extname(file).toLowerCase()] !== undefined);
  let bytes = 0;
  let brotliBytes = 0;
  await Promise.all(
    sources.map(async (file) => {
      const data = readFileSync(file);
      bytes += data.length;
      for (const [encoding, compress] of Object.entries(compressors) as [Encoding, (data: Buffer) => Promise<Buffer>][]) {
        const target = file + ENCODING_SUFFIX[encoding];
        const packed = await compress(data);
        if (encoding === 'br') brotliBytes += Math.min(packed.length, data.length);
        if (packed.length < data.length) writeFileSync(target, packed);
        else rmSync(target, { force: true });
      }
    }),
  );
  return { files: sources.length, bytes, brotliBytes };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const dirs = process.argv.slice(2);
  if (dirs.length === 0) throw new Error('compress: name the folders to compress');
  for (const dir of dirs.map((d) => resolve(d))) {
    if (!statSync(dir).isDirectory()) throw new Error(`compress: ${dir} is not a folder`);
    const { files, bytes, brotliBytes } = await compressFolder(dir);
    console.log(`compress: ${files} files in ${dir}, ${(bytes / 1000).toFixed(0)} KB, ${(brotliBytes / 1000).toFixed(0)} KB with brotli`);
  }
}
