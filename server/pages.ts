/** The built client pages, with their compressed copies and cache headers. */
import { resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { insideRoot } from './content';
import { HASHED_FOLDER, IMMUTABLE, REVALIDATE, sendStatic, statOf } from './staticFiles';

function isDirectory(path: string): boolean {
  return statOf(path)?.isDirectory() ?? false;
}

/** The pages under `root`: a folder answers with its index.html, after a redirect to its address with a slash. */
export async function staticRoutes(app: FastifyInstance, { root }: { root: string }): Promise<void> {
  app.get<{ Params: { '*': string } }>('/*', (request, reply) => {
    const requested = request.params['*'];
    let path = requested === '' ? '' : insideRoot(root, requested);
    if (path === undefined) return reply.callNotFound();
    if (path === '' || isDirectory(resolve(root, path))) {
      const [address = '', query] = request.url.split('?');
      // Built from the checked path, never from the address, so the redirect cannot point off the site.
      if (!address.endsWith('/')) return reply.redirect(`/${path}/${query === undefined ? '' : `?${query}`}`, 301);
      path = path === '' ? 'index.html' : `${path}/index.html`;
    }
    if (!statOf(resolve(root, path))?.isFile()) return reply.callNotFound();
    return sendStatic(request, reply, root, path, path.startsWith(HASHED_FOLDER) ? IMMUTABLE : REVALIDATE);
  });
}
