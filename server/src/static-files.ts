// Pictures under the API prefix, and the built app (if any) at the root with its index fallback.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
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

export async function registerApp(app: FastifyInstance, appDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: appDir,
    prefix: '/',
    decorateReply: false,
    dotfiles: 'deny',
    // Unknown paths fall through to the not-found handler, which serves index.html.
    wildcard: true,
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
