/*
 * Serves a folder over HTTP on the loopback address until the caller closes it. A request passes
 * through the method check, path decoding, the check that the path stays under the root, the icon
 * lookup and then the file lookup, and the first step that answers ends it. The promise settles
 * once the server listens or fails to, and its handle carries the origin and the way to stop.
 */
import { createReadStream } from 'node:fs'
import { stat } from 'node:fs/promises'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { extname, join, resolve, sep } from 'node:path'
import { packedIcons } from '../server/iconPacks'

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
}

export interface StaticServer {
  url: string
  close(): Promise<void>
}

async function isFile(path: string): Promise<boolean> {
  try {
    // A folder gives false here, and a missing path makes `stat` reject, which the catch also
    // turns into false.
    return (await stat(path)).isFile()
  } catch {
    return false
  }
}

/**
 * Matches exactly two segments after the prefix, so "/iconify/packs/ph/h.json" falls through to
 * the file lookup. The second segment is passed on whole, any extension included.
 */
const ICON_PATH = /^\/iconify\/([^/]+)\/([^/]+)$/

/**
 * Serves `root` on a free loopback port, each icon on its own from the build's packs as the demo
 * back end does. Paths without a file extension that match no file get
 * index.html, as the app routes by path; a missing file with an extension is a 404.
 */
export function serveStatic(root: string): Promise<StaticServer> {
  const rootDir = resolve(root)
  const icon = packedIcons(rootDir)
  const server = createServer(async (request, response) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { Allow: 'GET, HEAD' }).end()
      return
    }
    let pathname: string
    try {
      // Decoding throws on a malformed escape such as "%E0%A4%A", which becomes a 400.
      pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname)
    } catch {
      response.writeHead(400).end()
      return
    }
    const requested = resolve(rootDir, '.' + pathname)
    // The check comes after decoding because "/..%2Fx" only turns into "/../x" then. The separator
    // keeps a sibling such as "dist-old" from passing as part of "dist".
    if (requested !== rootDir && !requested.startsWith(rootDir + sep)) {
      response.writeHead(404).end()
      return
    }
    const iconPath = ICON_PATH.exec(pathname)
    if (iconPath) {
      const data = await icon(iconPath[1], iconPath[2])
      if (!data) response.writeHead(404).end()
      else response.writeHead(200, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' }).end(request.method === 'HEAD' ? undefined : JSON.stringify(data))
      return
    }
    let file = requested
    if (!(await isFile(file))) {
      // "/" resolves to the root folder, which is no file and has no extension, so it gets
      // index.html too.
      if (extname(pathname) !== '') {
        response.writeHead(404).end()
        return
      }
      file = join(rootDir, 'index.html')
    }
    response.writeHead(200, {
      'Content-Type': CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    })
    if (request.method === 'HEAD') response.end()
    else createReadStream(file).pipe(response)
  })

  return new Promise((resolvePromise, reject) => {
    server.once('error', reject)
    // Port 0 lets the system pick a free port, so the real one is known only once listening has
    // begun.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo
      resolvePromise({
        url: `http://127.0.0.1:${port}`,
        close: () =>
          new Promise((done) => {
            // `close` calls back only after every connection has ended, so a browser's open ones
            // are dropped rather than waited for.
            server.closeAllConnections()
            server.close(() => done())
          }),
      })
    })
  })
}
