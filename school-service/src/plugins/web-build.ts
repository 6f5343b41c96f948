import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import fp from 'fastify-plugin';

// GET paths that never fall back to the web build's index.html
const RESERVED = ['/api', '/uploads', '/dev', '/push', '/privacy'];
// Files whose name carries the hash of their content never change under that name.
const HASHED = /(^|\/)_expo\/static\/|\.[0-9a-f]{16,}(@[\d.]+x)?\.[a-z0-9]+$/i;
/** API replies from this size on are compressed. */
export const API_COMPRESS_FROM = 14 * 1024;
export const IMMUTABLE = 'public, max-age=31536000, immutable';
// The icon a browser asks for at /favicon.ico when the build has none of that name.
const ICONS = ['favicon.ico', 'icons/favicon-32.png', 'icons/icon-192.png'];

export type WebBuildOptions = { uploadsDir: string; distDir?: string };

export function isReserved(url: string): boolean {
  return RESERVED.some((p) => url === p || url.startsWith(`${p}/`) || url.startsWith(`${p}?`));
}

/**
 * Files: the uploads, and the exported web app at "/" with index.html for the app's own
 * paths. Replies are compressed (Brotli or gzip, as the client accepts); hashed files are
 * kept by browsers for a year, everything else is checked again each time.
 */
export default fp<WebBuildOptions>(
  async (app, { uploadsDir, distDir }) => {
    const compression = {
      encodings: ['br', 'gzip'] as ('br' | 'gzip')[],
      // A middle Brotli quality: most of the gain, at a small part of the time of the highest.
      brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } },
    };
    app.addHook('onRoute', (route) => {
      // Attachments go out as they are, with their length: the app shows download progress by it.
      if (route.url.startsWith('/uploads')) route.compress = false;
      // A JSON reply that fits in the first round trip of a connection (a TCP initial window
      // is about 14 KB) arrives no sooner compressed; compressing it would only cost the service.
      else if (route.url.startsWith('/api/')) route.compress = { ...compression, threshold: API_COMPRESS_FROM };
    });
    await app.register(fastifyCompress, { global: true, threshold: 1024, ...compression });

    await app.register(fastifyStatic, {
      root: uploadsDir,
      prefix: '/uploads/',
      index: false,
      list: false,
      dotfiles: 'deny',
      cacheControl: true,
      maxAge: 0,
    });

    const serveDist = !!distDir && fs.existsSync(path.join(distDir, 'index.html'));
    if (serveDist && distDir) {
      await app.register(fastifyStatic, {
        root: distDir,
        prefix: '/',
        decorateReply: false,
        index: 'index.html',
        wildcard: true,
        dotfiles: 'deny',
        cacheControl: false,
        setHeaders: (res, file) => {
          const rel = path.relative(distDir, file).split(path.sep).join('/');
          res.header('cache-control', HASHED.test(rel) ? IMMUTABLE : 'no-cache');
        },
      });
      const icon = ICONS.find((f) => fs.existsSync(path.join(distDir, f)));
      if (icon && icon !== 'favicon.ico') {
        app.get('/favicon.ico', (_req, reply) =>
          reply.header('cache-control', 'no-cache').sendFile(icon, distDir, { cacheControl: false }),
        );
      }
    }

    app.setNotFoundHandler((req, reply) => {
      const url = req.url;
      if (url.startsWith('/api/')) return reply.code(404).send({ status: 'failed', message: 'Unknown endpoint.' });
      if (serveDist && distDir && req.method === 'GET' && !isReserved(url) && !url.startsWith('/favicon.ico')) {
        return reply
          .type('text/html; charset=utf-8')
          .header('cache-control', 'no-cache')
          .sendFile('index.html', distDir, { cacheControl: false });
      }
      return reply.code(404).send({ error: 'Not found' });
    });
  },
  { name: 'web-build' },
);
