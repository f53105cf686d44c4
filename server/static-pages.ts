// Serves the built pages. Any path that is not a file falls back to index.html, so the app's own
// routes load after a reload.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { MESSAGES } from './messages.ts';

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
} as const satisfies Record<string, string>;

function contentTypeOf(path: string): string {
  const extension = extname(path).toLowerCase();
  return extension in CONTENT_TYPES ? CONTENT_TYPES[extension as keyof typeof CONTENT_TYPES] : 'application/octet-stream';
}

// Vite names the files under assets/ by their content hash, so they never change under one name.
function cacheControlOf(relativePath: string): string {
  return relativePath.startsWith(`assets${sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

function sendText(response: ServerResponse, status: number, contentType: string, text: string, isHead: boolean): void {
  response.writeHead(status, {
    'Content-Type': contentType,
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  });
  response.end(isHead ? undefined : text);
}

const NOT_BUILT_PAGE = `<!doctype html>
<html lang="id"><head><meta charset="utf-8"><title>Sarvela POS</title></head>
<body style="font-family:sans-serif;padding:2rem"><h1>Sarvela POS</h1><p>${MESSAGES.distMissing}</p></body></html>
`;

async function fileAt(path: string): Promise<{ size: number } | null> {
  try {
    const info = await stat(path);
    return info.isFile() ? { size: info.size } : null;
  } catch {
    return null;
  }
}

/** The file under `distDir` that the URL path names, or null when it names none or leaves the folder. */
function pathInside(distDir: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const candidate = resolve(distDir, `.${decoded.startsWith('/') ? decoded : `/${decoded}`}`);
  return candidate.startsWith(`${distDir}${sep}`) ? candidate : null;
}

export async function serveStaticPage(request: IncomingMessage, response: ServerResponse, urlPath: string, distDir: string): Promise<void> {
  const isHead = request.method === 'HEAD';
  if (request.method !== 'GET' && !isHead) {
    response.setHeader('Allow', 'GET, HEAD');
    sendText(response, 405, 'text/plain; charset=utf-8', `${MESSAGES.wrongMethod}\n`, false);
    return;
  }
  const root = resolve(distDir);
  const requested = pathInside(root, urlPath);
  const path = requested !== null && (await fileAt(requested)) ? requested : join(root, 'index.html');
  const file = await fileAt(path);
  if (!file) {
    sendText(response, 503, 'text/html; charset=utf-8', NOT_BUILT_PAGE, isHead);
    return;
  }
  const relativePath = path.slice(root.length + 1);
  response.writeHead(200, {
    'Content-Type': contentTypeOf(path),
    'Content-Length': file.size,
    'Cache-Control': cacheControlOf(relativePath),
    'X-Content-Type-Options': 'nosniff',
  });
  if (isHead) {
    response.end();
    return;
  }
  const stream = createReadStream(path);
  stream.once('error', () => response.destroy());
  stream.pipe(response);
}
