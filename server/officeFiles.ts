// The office's built files, under /office/: its hashed scripts kept by the
// browser for good, everything else asked after at each use, each text file
// in the compressed copy the build made beside it when the browser takes
// that encoding, and no link that leads out of the build followed, all as the
// app's own files go out. Any other address under /office/ that is neither the office
// API nor a file is one of the office's own pages, which it routes itself.
// The pages have the app's content security policy: scripts from this server
// only; Material UI's styles, which emotion writes into style elements at run
// time, are inline styles, allowed there as react-native-web's are.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { builtFileOptions } from './webFiles';

export const OFFICE_PREFIX = '/office';

/** Whether a path under /office/ names the office API rather than a page or file. */
function isOfficeApi(path: string): boolean {
  let decoded = path;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    // Judged as it stands.
  }
  return /^\/+office\/+api(?:[/;?]|$)/i.test(decoded);
}

export function serveOfficeFiles(app: FastifyInstance, officeRoot: string): void {
  const root = resolve(officeRoot);
  const hasBuild = existsSync(join(root, 'index.html'));

  const sendPage = (reply: FastifyReply) => {
    if (hasBuild) return reply.sendFile('index.html', root);
    return reply
      .code(503)
      .type('text/plain; charset=utf-8')
      .header('cache-control', 'no-store')
      .send('The office has not been built yet. Run "npm start", then reload this page.\n');
  };

  app.get(OFFICE_PREFIX, (_request, reply) => reply.redirect(`${OFFICE_PREFIX}/`, 301));

  app.register(
    async (office) => {
      if (hasBuild) {
        office.register(fastifyStatic, {
          ...builtFileOptions(root),
          root,
          prefix: '/',
          index: ['index.html'],
          decorateReply: false,
        });
      }
      office.setNotFoundHandler((request, reply) => {
        const path = request.url.split('?', 1)[0] ?? '/';
        const lastSegment = path.slice(path.lastIndexOf('/') + 1);
        const isPage =
          (request.method === 'GET' || request.method === 'HEAD') &&
          !isOfficeApi(path) &&
          !lastSegment.includes('.');
        if (!isPage) return reply.code(404).send({ error: 'Not found.' });
        return sendPage(reply);
      });
    },
    { prefix: OFFICE_PREFIX },
  );
}
