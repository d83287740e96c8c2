import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

/** The introduction's background, drawn by index.html itself until the first screen replaces it. */
const PICTURE = path.resolve(import.meta.dirname, '../../public/assets/images/src/bg.svg');
const MARK = '%START_PICTURE%';

/** The characters a data URL inside a quoted CSS url() cannot carry as they are. */
const UNSAFE = /[%#<>"]/g;

/** The picture as a CSS address that needs no request: an SVG data URL. */
export function startPictureUrl(svg: string): string {
  const compact = svg.replace(/<title>[^<]*<\/title>/, '').replace(/>\s+</g, '><').trim();
  return `url("data:image/svg+xml,${compact.replace(UNSAFE, encodeURIComponent)}")`;
}

/** Puts the start picture into index.html in place of its mark, in development and in the build. */
export function startPicture(): Plugin {
  return {
    name: 'velmora-start-picture',
    transformIndexHtml: {
      // Before Vite reads the page's styles and its %…% marks.
      order: 'pre',
      handler: (html) => html.replace(MARK, startPictureUrl(readFileSync(PICTURE, 'utf8'))),
    },
  };
}
