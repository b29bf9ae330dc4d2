import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/** Smaller replies gain too little from compression to pay for it. */
export const COMPRESS_FROM_BYTES = 1024;

/**
 * Compresses text replies (JSON, and the app's files that were not compressed when it was built) with
 * brotli or gzip, as the client accepts. Request bodies are never inflated: the app sends them plain, and
 * inflating would let a small body grow past the body limits.
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, {
    encodings: ['br', 'gzip'],
    threshold: COMPRESS_FROM_BYTES,
    globalDecompression: false,
  });
}
