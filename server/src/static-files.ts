// Pictures under the API prefix, and the built app (if any) at the root with its index fallback.
import { readFile } from 'node:fs/promises';
import { basename, join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

export interface PictureFolders {
  guidelinesDir: string;
  uploadsDir: string;
}

export function pictureBases(apiPrefix: string) {
  return {
    guidelineImagePath: `${apiPrefix}files/guidelines/`,
    answerImagePath: `${apiPrefix}files/answers/`,
  };
}

export async function registerPictures(
  app: FastifyInstance,
  apiPrefix: string,
  folders: PictureFolders,
): Promise<void> {
  const bases = pictureBases(apiPrefix);
  const common = {
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
  } as const;
  await app.register(fastifyStatic, {
    ...common,
    root: folders.guidelinesDir,
    prefix: bases.guidelineImagePath,
  });
  await app.register(fastifyStatic, {
    ...common,
    root: folders.uploadsDir,
    prefix: bases.answerImagePath,
  });
}

// The build names these files after their content, so a browser may keep them for good.
const CONTENT_NAMED = /^(chunk|main|polyfills|styles|worker)-[\w-]{8}\.(js|css)$/;

/** How long a browser may keep one of the app's files without asking again. */
export function appFileCaching(fileName: string): string {
  return CONTENT_NAMED.test(fileName) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

export async function registerApp(app: FastifyInstance, appDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: appDir,
    prefix: '/',
    decorateReply: false,
    dotfiles: 'deny',
    // Unknown paths fall through to the not-found handler, which serves index.html.
    wildcard: true,
    // The build writes brotli and gzip copies beside each text file.
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, path) => {
      // A compressed copy is cached as the file it stands for.
      reply.header('Cache-Control', appFileCaching(basename(path).replace(/\.(br|gz)$/, '')));
    },
  });
}

export async function sendAppIndex(reply: FastifyReply, appDir: string): Promise<void> {
  const html = await readFile(join(appDir, 'index.html'));
  await reply
    .code(200)
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-cache')
    .send(html);
}
