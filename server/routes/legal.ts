import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Router } from 'express';

/** The privacy policy and the terms of use, as the web-app host serves them to the app. */

const PAGES_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'pages');
const PAGES = ['privacy.html', 'terms.html'] as const;

export function legalRoutes(): Router {
  const router = Router();
  for (const page of PAGES) {
    router.get(`/${page}`, (_req, res, next) => {
      res.sendFile(
        page,
        {
          root: PAGES_DIR,
          maxAge: '1h',
          headers: {
            'Content-Type': 'text/html; charset=utf-8',
            'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
            'X-Content-Type-Options': 'nosniff',
          },
        },
        (error) => {
          if (error) next(error);
        },
      );
    });
  }
  return router;
}
