// Static files of the built app (dist), with the single-page fallback: a path without a file
// extension gets index.html, a missing file with an extension is 404, and no path leaves dist.
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { hashedAsset } from '../build/hashed-asset';
import { HTML_TYPE, htmlReply, methodNotAllowed, notFound, plainReply, type Reply } from './http';

const CONTENT_TYPES: Record<string, string> = {
  '.html': HTML_TYPE,
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml',
};

export function contentTypeFor(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

const NOT_BUILT = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>ORVELA member app not built</title></head>
<body><h1>The ORVELA member app is not built</h1>
<p>There is no <code>dist/index.html</code>. Run <code>npm run build</code> (or <code>npm start</code>, which builds first), then reload this page.</p>
</body></html>
`;

/** The file's path inside `root`, or null when the decoded path would leave it. */
export function resolveInside(root: string, requestPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(requestPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const resolved = path.resolve(root, '.' + (decoded.startsWith('/') ? decoded : '/' + decoded));
  return resolved === root || resolved.startsWith(root + path.sep) ? resolved : null;
}

async function readFileInside(root: string, file: string): Promise<Buffer | null> {
  try {
    // Symbolic links must not lead out of dist either.
    const [realRoot, realFile] = await Promise.all([fs.realpath(root), fs.realpath(file)]);
    if (realFile !== realRoot && !realFile.startsWith(realRoot + path.sep)) return null;
    const stat = await fs.stat(realFile);
    return stat.isFile() ? await fs.readFile(realFile) : null;
  } catch {
    return null;
  }
}

const POLICY_META = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i;
const ENTITIES: Record<string, string> = { '&#39;': "'", '&#x27;': "'", '&quot;': '"', '&amp;': '&' };

/** The Content Security Policy that the built page carries in its head, or null. */
export function pagePolicy(html: string): string | null {
  const content = POLICY_META.exec(html)?.[1];
  return content ? content.replace(/&#39;|&#x27;|&quot;|&amp;/g, (entity) => ENTITIES[entity]) : null;
}

/**
 * The page's policy as a header on every file of the app: a worker follows the policy of its own
 * script's reply, not the page's. Only a header can forbid framing.
 */
function policyHeader(index: Buffer | null): string {
  const policy = index ? pagePolicy(index.toString('utf8')) : null;
  return (policy ? policy + '; ' : '') + "frame-ancestors 'none'";
}

/** A file whose name carries its content's hash is kept for a year; anything else is asked for again. */
function cacheControlFor(root: string, file: string): string {
  const name = path.relative(root, file).split(path.sep).join('/');
  return hashedAsset.test(name) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

function fileReply(root: string, file: string, body: Buffer, index: Buffer | null): Reply {
  return {
    status: 200,
    contentType: contentTypeFor(file),
    body,
    headers: { 'cache-control': cacheControlFor(root, file), 'content-security-policy': policyHeader(index) },
  };
}

async function readIndex(root: string): Promise<Buffer | null> {
  return readFileInside(root, path.join(root, 'index.html'));
}

async function indexReply(root: string): Promise<Reply> {
  const body = await readIndex(root);
  return body ? fileReply(root, path.join(root, 'index.html'), body, body) : htmlReply(NOT_BUILT, 503);
}

export async function serveStatic(root: string, method: string, requestPath: string): Promise<Reply> {
  if (method !== 'GET' && method !== 'HEAD') return methodNotAllowed(['GET', 'HEAD']);
  const file = resolveInside(root, requestPath);
  if (file === null) return plainReply(403);
  const lastSegment = requestPath.slice(requestPath.lastIndexOf('/') + 1);
  if (requestPath === '/' || path.extname(lastSegment) === '') return indexReply(root);
  const body = await readFileInside(root, file);
  return body ? fileReply(root, file, body, await readIndex(root)) : notFound();
}
