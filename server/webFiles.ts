// The files the server hands out as they are: the built web app and the pictures
// its replies name. A text file goes out in the compressed copy the build made
// beside it, when the browser takes that encoding; a PNG picture as its WebP
// copy, when the browser takes WebP.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { existsSync, lstatSync, realpathSync, statSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { join, relative, resolve, sep } from 'node:path';
import { freshWebp } from './pictures/webp';

// The build names every file under assets/ by its content's hash, so such an
// address never shows other bytes: the browser keeps it without asking again.
const FOREVER = 'public, max-age=31536000, immutable';
// Everything else is asked after at every use, and answered 304 while unchanged.
const ASK_AGAIN = 'no-cache';
const TEXT = /\.(?:html|css|js|mjs|json|webmanifest|svg|txt)(?:\.br|\.gz)?$/;

export interface WebFiles {
  hasWebBuild: boolean;
  /** Answers with the web app's page, whatever the address asked for. */
  sendPage(reply: FastifyReply): FastifyReply;
}

const isInside = (root: string, path: string) => {
  const rest = relative(root, path);
  return rest !== '' && !rest.startsWith('..') && !rest.startsWith(sep) && !rest.includes('\0');
};

/** The real place of a path, following every link; null when nothing is there. */
function realPlace(path: string): string | null {
  try {
    return realpathSync(path);
  } catch {
    return null;
  }
}

/**
 * Whether a file, and each copy of it that may be sent in its place (a compressed copy,
 * a folder's page), really lies inside `root`: a link under the folder that leads out
 * of it is not followed. A path where nothing is has nothing to hand out and passes.
 */
function staysInside(root: string, path: string): boolean {
  const realRoot = realPlace(root);
  if (realRoot === null) return false;
  const asked = resolve(root, `.${sep}${path}`);
  const isFolder = realPlace(asked) !== null && statSync(asked).isDirectory();
  const file = isFolder ? join(asked, 'index.html') : asked;
  return [asked, file, `${file}.br`, `${file}.gz`].every((candidate) => {
    let exists = false;
    try {
      lstatSync(candidate);
      exists = true;
    } catch {
      // Nothing there, so nothing of it can be sent.
    }
    if (!exists) return true;
    const real = realPlace(candidate);
    return real !== null && (real === realRoot || isInside(realRoot, real));
  });
}

function accepts(request: FastifyRequest, type: string): boolean {
  const accept = request.headers.accept ?? '';
  return accept
    .split(',')
    .map((part) => part.trim().split(';'))
    .some(
      ([name, ...params]) =>
        name?.trim().toLowerCase() === type &&
        !params.some((param) => /^\s*q\s*=\s*0(?:\.0*)?\s*$/i.test(param)),
    );
}

/** The names of two Vary headers, each once. */
function joinVary(...headers: string[]): string {
  const names: string[] = [];
  for (const name of headers.flatMap((header) => header.split(','))) {
    const trimmed = name.trim();
    if (trimmed !== '' && !names.some((each) => each.toLowerCase() === trimmed.toLowerCase())) {
      names.push(trimmed);
    }
  }
  return names.join(', ');
}

type Headers = Pick<ServerResponse, 'getHeader' | 'setHeader'>;

function addVary(response: Headers, name: string): void {
  response.setHeader('vary', joinVary(String(response.getHeader('vary') ?? ''), name));
}

/**
 * How a build's files go out, for any folder the build made: compressed copies when
 * taken, hashed files under `assets/` kept for good, links that lead out not followed.
 */
export function builtFileOptions(buildRoot: string) {
  const hashedFiles = join(resolve(buildRoot), 'assets');
  return {
    preCompressed: true,
    cacheControl: false,
    allowedPath: (path: string, root: string | undefined) =>
      root !== undefined && staysInside(root, path),
    // The library hands over the node response itself.
    setHeaders: (response: unknown, path: string) => {
      const headers = response as Headers;
      headers.setHeader('cache-control', isInside(hashedFiles, path) ? FOREVER : ASK_AGAIN);
      if (TEXT.test(path)) addVary(headers, 'Accept-Encoding');
    },
  } as const;
}

export function serveWebFiles(
  app: FastifyInstance,
  { webRoot, picturesRoot }: { webRoot: string; picturesRoot: string },
): WebFiles {
  const web = resolve(webRoot);
  const pictures = resolve(picturesRoot);
  const hasWebBuild = existsSync(join(web, 'index.html'));

  // A Vary the server set before the file was chosen is written over by the
  // reply's own headers when they are sent; the two are joined here instead.
  app.addHook('onSend', async (_request, reply) => {
    const own = reply.raw.getHeader('vary');
    const given = reply.getHeader('vary');
    if (own === undefined || given === undefined) return;
    reply.raw.removeHeader('vary');
    reply.header('vary', joinVary(String(given), String(own)));
  });

  const shared = builtFileOptions(web);
  // Sends any one file, for the routes below and for the scene paths; it
  // answers no address of its own.
  app.register(fastifyStatic, { ...shared, root: hasWebBuild ? web : pictures, serve: false });
  if (hasWebBuild) {
    app.register(fastifyStatic, {
      ...shared,
      root: web,
      prefix: '/',
      index: ['index.html'],
      decorateReply: false,
    });
  }

  app.get('/images/*', (request, reply) => {
    const asked = resolve(pictures, (request.params as { '*'?: string })['*'] ?? '');
    if (!isInside(pictures, asked)) return reply.callNotFound();
    if (!/\.png$/i.test(asked)) return reply.sendFile(relative(pictures, asked), pictures);
    // The answer to a PNG's address depends on what the browser takes.
    addVary(reply.raw, 'Accept');
    const copy = accepts(request, 'image/webp') ? freshWebp(asked) : null;
    if (copy === null) return reply.sendFile(relative(pictures, asked), pictures);
    return reply.sendFile(relative(pictures, copy), pictures);
  });

  return {
    hasWebBuild,
    sendPage: (reply) => reply.sendFile('index.html', web),
  };
}
