// Product and store addresses answered with the app page carrying a link
// preview (Open Graph, Twitter card): chat apps and social sites read only
// the HTML, never run the app.
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { toPublicFoto } from '../lib/uploads.js';
import { listProduk } from '../repos/produk.js';
import { listToko } from '../repos/toko.js';

export interface Preview {
  title: string;
  description: string;
  /** Absolute picture address; empty when there is none. */
  image: string;
  /** The page's own absolute address. */
  url: string;
}

const PREVIEW_WIDTH = 640;
const DESCRIPTION_MAX = 200;

/** Safe inside a double-quoted attribute and as element text. */
export function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function rupiah(n: number): string {
  return 'Rp ' + String(Math.trunc(n)).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

function shorten(s: string): string {
  const one = s.replace(/\s+/g, ' ').trim();
  return one.length <= DESCRIPTION_MAX ? one : one.slice(0, DESCRIPTION_MAX - 1).trimEnd() + '…';
}

/** Our own uploads come as the 640 px variant; other addresses as they are. */
function previewImage(foto: string, origin: string): string {
  const url = toPublicFoto(foto, origin);
  return url.startsWith(`${origin}/tarvo_api/uploads/`) && !url.includes('?') ? `${url}?w=${PREVIEW_WIDTH}` : url;
}

export async function produkPreview(app: FastifyInstance, id: number, origin: string): Promise<Preview | null> {
  const [p] = await listProduk(app.tarvo.db, { id });
  if (!p) return null;
  const title = `${p.nama_produk} - ${rupiah(p.harga_satuan)} | ${p.nama_toko}`;
  const description = shorten(p.deskripsi) || `${p.nama_produk} dari ${p.nama_toko}, pesan lewat Tarvo.`;
  return { title, description, image: previewImage(p.foto, origin), url: `${origin}/produk/${id}` };
}

export async function tokoPreview(app: FastifyInstance, id: number, origin: string): Promise<Preview | null> {
  const [t] = await listToko(app.tarvo.db, { id });
  if (!t) return null;
  const title = t.kabupaten ? `${t.nama_toko} - ${t.kabupaten}` : t.nama_toko;
  const about = [t.kategori_pasar_nama, t.alamat].filter((s) => s.trim() !== '').join(' • ');
  const description = shorten(about) || `Etalase ${t.nama_toko} di Tarvo.`;
  return { title, description, image: previewImage(t.foto, origin), url: `${origin}/toko/${id}` };
}

/** The tags for `<head>`; every value escaped. */
export function previewTags(p: Preview): string {
  const meta = (attr: 'property' | 'name', key: string, value: string) => `<meta ${attr}="${key}" content="${escapeHtml(value)}" />`;
  const tags = [
    meta('name', 'description', p.description),
    meta('property', 'og:type', 'website'),
    meta('property', 'og:site_name', 'Tarvo'),
    meta('property', 'og:locale', 'id_ID'),
    meta('property', 'og:title', p.title),
    meta('property', 'og:description', p.description),
    meta('property', 'og:url', p.url),
    `<link rel="canonical" href="${escapeHtml(p.url)}" />`,
    meta('name', 'twitter:card', p.image ? 'summary_large_image' : 'summary'),
    meta('name', 'twitter:title', p.title),
    meta('name', 'twitter:description', p.description),
  ];
  if (p.image) tags.push(meta('property', 'og:image', p.image), meta('name', 'twitter:image', p.image));
  return tags.join('\n');
}

/** The app page with the preview in place of its own title and description. */
export function withPreview(html: string, p: Preview): string {
  const head = html
    .replace(/<title>[^<]*<\/title>/, () => `<title>${escapeHtml(p.title)}</title>`)
    .replace(/<meta name="description"[^>]*>\s*/, '');
  return head.replace('</head>', () => `${previewTags(p)}\n</head>`);
}

const ID = /^[1-9]\d{0,15}$/;

/**
 * GET /produk/:id and /toko/:id. The app page is read again when the build
 * under `webDir` changes (a new build is swapped in while serving).
 */
export function previewPages(webDir: string): FastifyPluginAsync {
  let page: { key: string; html: string } | null = null;
  const appPage = async (): Promise<string> => {
    const file = path.join(webDir, 'index.html');
    const s = await stat(file);
    const key = `${s.ino}:${s.mtimeMs}:${s.size}`;
    if (page?.key !== key) page = { key, html: await readFile(file, 'utf8') };
    return page.html;
  };

  return async (app) => {
    const answer =
      (load: (app: FastifyInstance, id: number, origin: string) => Promise<Preview | null>) =>
      async (request: FastifyRequest<{ Params: { id: string } }>, reply: FastifyReply) => {
        const html = await appPage();
        const { id } = request.params;
        const preview = ID.test(id) ? await load(app, Number(id), app.tarvo.originOf(request)) : null;
        // An unknown id still gets the app, which says the record is not found.
        reply
          .code(preview ? 200 : 404)
          .header('cache-control', 'no-cache')
          .type('text/html; charset=utf-8');
        return reply.send(preview ? withPreview(html, preview) : html);
      };
    app.get('/produk/:id', answer(produkPreview));
    app.get('/toko/:id', answer(tokoPreview));
  };
}
