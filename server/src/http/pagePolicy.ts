// Headers of the web app's pages. The page policy runs only scripts the build
// ships: its own files and the inline scripts of index.html, named by their
// hashes (read from the file served, so a new build brings its own). Pictures
// and requests go to this server only.
import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import type { FastifyReply } from 'fastify';

const INLINE = /<(script|style)\b([^>]*)>([\s\S]*?)<\/\1>/gi;

const hashOf = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** The Content-Security-Policy for a page whose HTML is `html`; `origins` are further allowed sources of pictures and requests. */
export function pagePolicy(html: string, origins: string[] = []): string {
  const scripts: string[] = [];
  for (const [, tag, attrs, body] of html.matchAll(INLINE)) {
    if (tag!.toLowerCase() === 'script' && !/\bsrc\s*=/i.test(attrs!)) scripts.push(hashOf(body!));
  }
  const extra = origins.map((o) => ' ' + o).join('');
  return [
    "default-src 'self'",
    `script-src 'self'${scripts.map((h) => ' ' + h).join('')}`,
    // react-native-web and the font loader write <style> elements at run time,
    // whose text no build can know: styles cannot be held to hashes, scripts are.
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${extra}`,
    // A picked photo is read back from its blob:/data: address before the upload.
    `connect-src 'self' blob: data:${extra}`,
    "font-src 'self' data:",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Policies of index.html files, renewed when the file changes. */
export class PagePolicies {
  private readonly kept = new Map<string, { stamp: string; policy: string }>();

  constructor(private readonly origins: string[]) {}

  of(file: string): string {
    let stamp: string;
    try {
      const s = statSync(file);
      stamp = `${s.mtimeMs}:${s.size}`;
    } catch {
      return pagePolicy('', this.origins);
    }
    const kept = this.kept.get(file);
    if (kept?.stamp === stamp) return kept.policy;
    const policy = pagePolicy(readFileSync(file, 'utf8'), this.origins);
    this.kept.set(file, { stamp, policy });
    return policy;
  }
}

export function setPageHeaders(reply: FastifyReply, policy: string): void {
  reply.header('content-security-policy', policy);
  reply.header('x-content-type-options', 'nosniff');
  reply.header('referrer-policy', 'same-origin');
}
