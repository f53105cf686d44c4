// Serves the built pages. Any path that is not a file falls back to index.html, so the app's own
// routes load after a reload. Text files go out as the build compressed them (brotli or gzip, as the
// browser accepts); files named by their content hash may be kept for a year, the rest is revalidated.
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
// index.html, the service worker and the manifest keep their names, so a browser asks again each time.
function cacheControlOf(relativePath: string): string {
  return relativePath.startsWith(`assets${sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** The encodings the build writes beside a file, in the order they are preferred. */
const PRECOMPRESSED = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
] as const;

/** The encodings the request accepts (a q of 0 refuses one); "*" accepts any. */
function acceptedEncodings(header: string | string[] | undefined): Set<string> {
  const accepted = new Set<string>();
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  for (const part of text.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((param) => /^\s*q=([\d.]+)\s*$/.exec(param)?.[1]).find((value) => value !== undefined);
    if (name !== '' && (q === undefined || Number(q) > 0)) accepted.add(name);
  }
  return accepted;
}

/** The compressed copy of a file to send, when the build made one the browser accepts. */
async function compressedCopyOf(path: string, acceptEncoding: string | string[] | undefined): Promise<{ path: string; size: number; encoding: string } | null> {
  const accepted = acceptedEncodings(acceptEncoding);
  for (const { encoding, suffix } of PRECOMPRESSED) {
    if (!accepted.has(encoding) && !accepted.has('*')) continue;
    const copy = await fileAt(`${path}${suffix}`);
    if (copy) return { path: `${path}${suffix}`, size: copy.size, encoding };
  }
  return null;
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
  const compressed = await compressedCopyOf(path, request.headers['accept-encoding']);
  const hasCopies = compressed !== null || (await fileAt(`${path}.gz`)) !== null;
  response.writeHead(200, {
    'Content-Type': contentTypeOf(path),
    'Content-Length': compressed?.size ?? file.size,
    'Cache-Control': cacheControlOf(relativePath),
    'X-Content-Type-Options': 'nosniff',
    ...(compressed ? { 'Content-Encoding': compressed.encoding } : {}),
    // A cache between must not hand one browser's encoding to another.
    ...(hasCopies ? { Vary: 'Accept-Encoding' } : {}),
  });
  if (isHead) {
    response.end();
    return;
  }
  const stream = createReadStream(compressed?.path ?? path);
  stream.once('error', () => response.destroy());
  stream.pipe(response);
}
