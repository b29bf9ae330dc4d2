import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { PublicAddresses } from '../directory/addresses.js';
import { registerPagePolicy } from './security-headers.js';

/** Vite names every file under assets/ after its content, so a name never changes meaning. */
const HASHED_ASSET = /(^|[\\/])assets[\\/]/;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** The page and other fixed names are checked with the server on every use, so a new build shows at once. */
export const REVALIDATE = 'no-cache';

/**
 * Serves the built app at "/": the `.br`/`.gz` variants written at build time when the client takes them
 * (the compression hook compresses what has none), hashed assets cached for good, the rest revalidated.
 * The page and its scripts carry the page's policy, naming what `addressesOf` gives for the request.
 */
export async function registerAppFiles(app: FastifyInstance, appDir: string, addressesOf: (request: FastifyRequest) => PublicAddresses): Promise<void> {
  const root = path.resolve(appDir);
  await app.register(async (scope) => {
    registerPagePolicy(scope, addressesOf);
    await scope.register(fastifyStatic, {
      root,
      preCompressed: true,
      cacheControl: false,
      setHeaders(reply, file) {
        reply.header('cache-control', HASHED_ASSET.test(path.relative(root, file)) ? IMMUTABLE : REVALIDATE);
      },
    });
  });
}
