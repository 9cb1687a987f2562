/*
 * Answers GET requests under /img with PNG files read from the data folder, or with not found.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Route } from '../api.ts';

/** Sample pictures: school logos ("img/schools/1.png") and the sections' pictures. */
const IMAGES_DIR = join(import.meta.dirname, '..', '..', 'data', 'img');
/**
 * The name part admits no dot or slash, so "../users.json" fails here before any path is joined.
 */
const IMAGE_PATH = /^(schools|sections)\/[a-z0-9-]+\.png$/;

export const routes: Route[] = [
  {
    path: '/img',
    method: 'GET',
    prefix: true,
    handle: (_body, ctx) =>
      IMAGE_PATH.test(ctx.rest) && existsSync(join(IMAGES_DIR, ctx.rest))
        ? ctx.file(readFileSync(join(IMAGES_DIR, ctx.rest)), 'image/png')
        : ctx.notFound(),
  },
];
