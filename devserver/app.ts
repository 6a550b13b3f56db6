import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync, existsSync, statSync, createReadStream, rmSync } from 'node:fs';
import { join, dirname, extname, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';
import { ok, refuse, Refusal } from './envelope';
import { State, type Row } from './state';
import type { CallContext, Registry, UploadedFile } from './registry';
import { registerAll } from './endpoints/index';
import { registerArticleService } from './endpoints/article';
import { helpPage } from './help_pages';
import { pictureOfKey, pictureOfPath, pictureSvg, type PictureKind } from './placeholder';

export type FailMode = 'refuse' | 'status' | 'delay' | 'drop' | 'malformed' | 'answer' | 'late' | 'close';

export interface FailRule {
  path: string;
  times: number;
  mode: FailMode;
  message?: string;
  status?: number;
  delayMs?: number;
  /** With mode "malformed": the raw body and its content type. */
  body?: string;
  contentType?: string;
  /** Only calls whose JSON body holds these values (compared as numbers or texts) meet the rule. */
  when?: Record<string, unknown>;
  /** With mode "answer": the result of a success envelope, sent in place of the handler's. */
  result?: unknown;
}

export interface Received {
  path: string;
  query: Record<string, string>;
  body: unknown;
  contentType: string;
  files: UploadedFile[];
  at: number;
  /** When the stand-in was done with the call: answered, or its delay over (null until then). */
  ended: number | null;
}

export interface ServerOptions {
  storageDir?: string;
  quiet?: boolean;
}

const here = dirname(fileURLToPath(import.meta.url));

/** The stand-in application server; `listen` is left to the caller. */
/**
 * Seed records that name a picture by its web address point at this server's own services
 * ("stand-in:/placeholder/…"); the address is the one the caller reached it under, so the
 * pictures load offline and from a phone on the network alike.
 */
export const OWN_ADDRESS = 'stand-in:';

function withOrigin(json: string, origin: string): string {
  return json.includes(`"${OWN_ADDRESS}/`) ? json.split(`"${OWN_ADDRESS}/`).join(`"${origin}/`) : json;
}

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const storageDir = options.storageDir ?? join(here, '.storage');
  const log = options.quiet ? () => {} : (line: string) => console.log(line);
  const state = new State();
  const registry: Registry = new Map();
  registerAll(registry);
  let rules: FailRule[] = [];
  let received: Received[] = [];
  // Counts resets: a delayed call that began before one belongs to a test that has ended.
  let generation = 0;

  const app = Fastify({ logger: false, bodyLimit: 50 * 1024 * 1024 });
  await app.register(cors, { origin: true, credentials: true, methods: ['GET', 'POST', 'OPTIONS'] });
  await app.register(multipart, { limits: { fileSize: 50 * 1024 * 1024, files: 10 } });
  // Bodies that are not JSON still reach the handlers as text.
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));

  app.decorate('pelmoraState', state);
  // Services other than the application server answer under their own prefixes.
  registerArticleService(app, state);

  const meets = (rule: FailRule, body: unknown) =>
    !rule.when ||
    Object.entries(rule.when).every(
      ([k, v]) => body !== null && typeof body === 'object' && String((body as Row)[k]) === String(v),
    );

  /** Takes the first rule for this call, if any, and uses one of its times. */
  function takeRule(path: string, body: unknown): FailRule | undefined {
    const rule = rules.find((r) => r.path === path && r.times > 0 && meets(r, body));
    if (rule) {
      rule.times -= 1;
      rules = rules.filter((r) => r.times > 0);
    }
    return rule;
  }

  async function applyRule(rule: FailRule, reply: FastifyReply): Promise<boolean> {
    switch (rule.mode) {
      case 'delay':
        await new Promise((r) => setTimeout(r, rule.delayMs ?? 1000));
        return false;
      case 'refuse':
        await reply.send(refuse(rule.message ?? '服务器拒绝了请求'));
        return true;
      case 'status':
        await reply.code(rule.status ?? 500).type('text/plain').send(`status ${rule.status ?? 500}`);
        return true;
      case 'drop': {
        // A connection closed before any answer is silently retried by browsers on a fresh
        // one; breaking off in the middle of an answer is a failure they cannot paper over.
        const origin = String(reply.request.headers.origin ?? '*');
        reply.hijack();
        const socket = reply.raw.socket;
        socket?.write(
          'HTTP/1.1 200 OK\r\nContent-Type: application/json\r\n' +
            `Access-Control-Allow-Origin: ${origin}\r\nAccess-Control-Allow-Credentials: true\r\n` +
            'Content-Length: 4096\r\n\r\n{"resultCode": "succ',
        );
        setTimeout(() => socket?.destroy(), 20);
        return true;
      }
      case 'malformed':
        await reply
          .code(200)
          .type(rule.contentType ?? 'application/json')
          .send(rule.body ?? '{"resultCode": "success", "result": ');
        return true;
      case 'answer':
        await reply.send(ok(rule.result ?? null));
        return true;
      case 'late':
        // Handled after the handler ran: the call takes effect, its answer comes too late.
        return false;
      case 'close':
        // Handled after the handler ran: the call takes effect, and its connection closes
        // without a byte of answer.
        return false;
    }
  }

  async function saveUpload(filename: string, data: Buffer): Promise<string> {
    const day = new Date();
    const folder = `upload/${day.getFullYear()}${String(day.getMonth() + 1).padStart(2, '0')}`;
    // Never trust the sent name as a path: keep only a safe extension.
    const ext = extname(filename).toLowerCase().replace(/[^a-z0-9.]/g, '').slice(0, 8);
    const name = `${randomBytes(8).toString('hex')}${ext}`;
    mkdirSync(join(storageDir, folder), { recursive: true });
    writeFileSync(join(storageDir, folder, name), data);
    return `${folder}/${name}`;
  }

  app.post('/app/*', async (req, reply) => {
    const path = req.url.split('?')[0]!;
    const query = Object.fromEntries(Object.entries((req.query ?? {}) as Record<string, string>));
    const files: UploadedFile[] = [];
    let body: unknown = req.body;
    const contentType = String(req.headers['content-type'] ?? '');

    if (req.isMultipart()) {
      const fields: Row = {};
      for await (const part of req.parts()) {
        if (part.type === 'file') {
          const data = await part.toBuffer();
          const storedPath = await saveUpload(part.filename, data);
          files.push({
            field: part.fieldname,
            filename: part.filename,
            mimetype: part.mimetype,
            size: data.length,
            storedPath,
          });
        } else {
          fields[part.fieldname] = part.value;
        }
      }
      body = fields;
    } else if (typeof body === 'string') {
      try {
        body = body.trim() === '' ? {} : JSON.parse(body);
      } catch {
        // Recorded as it came; handlers see an empty map.
      }
    }
    const entry: Received = { path, query, body, contentType, files, at: Date.now(), ended: null };
    received.push(entry);
    try {
      return await answer(path, body, query, files, reply, `${req.protocol}://${req.headers.host ?? 'localhost'}`);
    } finally {
      entry.ended = Date.now();
    }
  });

  async function answer(path: string, body: unknown, query: Record<string, string>, files: UploadedFile[], reply: FastifyReply, origin: string) {
    const began = generation;
    const rule = takeRule(path, body);
    if (rule && (await applyRule(rule, reply))) return reply;
    // A save delayed past a reset would otherwise land in the next test's fresh tables.
    if (began !== generation) return reply.code(503).type('text/plain').send('reset while the call waited');

    const handler = registry.get(path);
    if (!handler) return reply.send(refuse(`未知的接口 ${path}`));
    const ctx: CallContext = { state, query, files, log };
    try {
      const map = body && typeof body === 'object' && !Array.isArray(body) ? (body as Row) : {};
      const result = await handler(map, ctx);
      if (rule?.mode === 'late') await new Promise((r) => setTimeout(r, rule.delayMs ?? 1000));
      if (rule?.mode === 'close') {
        reply.hijack();
        reply.raw.socket?.destroy();
        return reply;
      }
      return reply.type('application/json; charset=utf-8').send(withOrigin(JSON.stringify(ok(result ?? null)), origin));
    } catch (e) {
      if (e instanceof Refusal) return reply.send(refuse(e.message, e.code));
      log(`handler of ${path} failed: ${(e as Error).message}`);
      return reply.code(500).send({ error: 'internal' });
    }
  }

  // Stored files, with Content-Length so downloads can show progress.
  app.get('/storage/*', async (req, reply) => {
    const rel = decodeURIComponent((req.params as { '*': string })['*'].split('?')[0]!);
    const full = normalize(join(storageDir, rel));
    if (!full.startsWith(normalize(storageDir) + sep) || !existsSync(full) || !statSync(full).isFile()) {
      const seeded = seededFile(rel, String((req.query as Record<string, unknown>)['x-oss-process'] ?? ''));
      if (seeded) return reply.type(seeded.type).header('Content-Length', seeded.data.length).send(seeded.data);
      return reply.code(404).send('not found');
    }
    const size = statSync(full).size;
    return reply.type(mimeOf(full)).header('Content-Length', size).send(createReadStream(full));
  });

  app.get('/help/:page', async (req, reply) => {
    const name = (req.params as { page: string }).page;
    // Tests serve a page of their own through /__test/memo {"help:agreement.html": "<html>…"}.
    const given = state.memo.get(`help:${name}`);
    const page = typeof given === 'string' ? given : helpPage(name);
    if (!page) return reply.code(404).send('not found');
    return reply.type('text/html; charset=utf-8').send(page);
  });

  app.get('/placeholder/*', async (req, reply) => {
    const [w, h, ...key] = (req.params as { '*': string })['*'].split('/');
    return reply.type('image/svg+xml').send(pictureSvg(Number(w), Number(h), pictureOfKey(key.join('/'))));
  });

  // Test controls.
  app.post('/__test/reset', async () => {
    state.reset();
    rules = [];
    received = [];
    generation += 1;
    return { ok: true };
  });
  app.post('/__test/fail', async (req) => {
    const rule = req.body as FailRule;
    rules.push({ ...rule, times: rule.times ?? 1 });
    return { ok: true };
  });
  app.get('/__test/received', async (req) => {
    const path = (req.query as { path?: string }).path;
    return path ? received.filter((r) => r.path === path) : received;
  });
  /** Replaces or extends seeded tables for one test: {"table": [...rows], "append": bool}. */
  app.post('/__test/table/:name', async (req) => {
    const { rows, append } = req.body as { rows: Row[]; append?: boolean };
    const table = state.table((req.params as { name: string }).name);
    if (!append) table.length = 0;
    table.push(...rows);
    return { ok: true, count: table.length };
  });
  /** The rows a table holds now, so tests can count what a save stored. */
  app.get('/__test/table/:name', async (req) => state.table((req.params as { name: string }).name));
  app.post('/__test/memo', async (req) => {
    for (const [k, v] of Object.entries(req.body as Row)) state.memo.set(k, v);
    return { ok: true };
  });
  app.post('/__test/wipe-storage', async () => {
    rmSync(storageDir, { recursive: true, force: true });
    return { ok: true };
  });

  return app;
}

/** Folders of the seed whose images are the records' photos, drawn as what they show. */
const PICTURE_FOLDERS = ['activity/', 'facility/', 'news/', 'banner', 'examine/activity/', 'examine/check/', 'examine/car/', 'avatar'];

/** The size a picture is drawn at when no thumbnail width is asked. */
const PICTURE_SIZES: Partial<Record<PictureKind, [number, number]>> = { banner: [750, 320], news: [300, 200], avatar: [120, 120] };

/**
 * Seed records name files under "seed/"; they are made on request so none need to be kept. A
 * thumbnail request ("image/resize,w_200") draws a picture that wide.
 */
function seededFile(rel: string, process = ''): { type: string; data: Buffer } | undefined {
  if (!rel.startsWith('seed/')) return undefined;
  const name = rel.slice(5);
  const type = mimeOf(name);
  const image = type.startsWith('image/');
  if (type.startsWith('image/svg') || (image && PICTURE_FOLDERS.some((f) => name.startsWith(f)))) {
    const picture = pictureOfPath(name);
    const [w, h] = PICTURE_SIZES[picture.kind] ?? [400, 300];
    const asked = Number(/w_(\d+)/.exec(process)?.[1]);
    const width = asked > 0 ? asked : w;
    return { type: 'image/svg+xml', data: Buffer.from(pictureSvg(width, Math.round((width * h) / w), picture)) };
  }
  // Deterministic bytes per path, so two same-named files in different folders differ.
  const digest = createHash('sha256').update(rel).digest('hex');
  if (type === 'image/jpeg' || type === 'image/png') {
    // A photo to pick or an attached picture: a real PNG (browsers show it whatever the
    // extension, and the app can re-encode it), coloured by path.
    return { type: 'image/png', data: seedPng(400, 300, digest) };
  }
  const text = `Pelmora sample document ${rel}\n${digest}\n`.repeat(2000);
  return { type, data: Buffer.from(text) };
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const b of data) c = crcTable[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function pngChunk(kind: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(kind, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

/** A width × height RGB picture: a diagonal blend between two colours taken from the digest. */
function seedPng(width: number, height: number, digest: string): Buffer {
  const from = [0, 2, 4].map((i) => parseInt(digest.slice(i, i + 2), 16));
  const to = [6, 8, 10].map((i) => parseInt(digest.slice(i, i + 2), 16));
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) {
      const t = (x + y) / (width + height);
      for (let c = 0; c < 3; c++) rows[row + 1 + x * 3 + c] = Math.round(from[c]! * (1 - t) + to[c]! * t);
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', deflateSync(rows)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

function mimeOf(file: string): string {
  const ext = extname(file).toLowerCase();
  const table: Record<string, string> = {
    '.jpg': 'image/jpeg',
    '.jpeg': 'image/jpeg',
    '.png': 'image/png',
    '.svg': 'image/svg+xml',
    '.pdf': 'application/pdf',
    '.doc': 'application/msword',
    '.docx': 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    '.xls': 'application/vnd.ms-excel',
    '.xlsx': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    '.ppt': 'application/vnd.ms-powerpoint',
    '.pptx': 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  };
  return table[ext] ?? 'application/octet-stream';
}
