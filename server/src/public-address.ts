// Picture bases go out as absolute addresses: a client on another origin (a phone build always
// is) would otherwise ask its own origin for them.
import type { FastifyRequest } from 'fastify';
import type { PictureBases } from './question-list-record.ts';
import { pictureBases } from './static-files.ts';

export type PictureBasesOf = (request: FastifyRequest) => PictureBases;

/** The address the service is reached at: the setting, else the request's own scheme and host. */
export function serviceOrigin(request: FastifyRequest, publicUrl?: string): string {
  if (publicUrl !== undefined) return publicUrl;
  return `${request.protocol}://${request.host}`;
}

export function absolutePictureBases(apiPrefix: string, publicUrl?: string): PictureBasesOf {
  const paths = pictureBases(apiPrefix);
  return (request) => {
    const origin = serviceOrigin(request, publicUrl);
    return {
      guidelineImagePath: origin + paths.guidelineImagePath,
      answerImagePath: origin + paths.answerImagePath,
    };
  };
}
