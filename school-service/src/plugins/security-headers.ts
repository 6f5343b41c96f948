import fp from 'fastify-plugin';

/**
 * The policy the web app needs: its own scripts (and the inline styles that the React Native
 * web renderer writes), requests and the push hub at the service's own origin, pictures and
 * media also from `blob:` and `data:` addresses, and the privacy page in a frame of the app.
 */
export function contentSecurityPolicy(origin: string | null): string {
  const extra = origin ? ` ${origin}` : '';
  const hub = origin ? ` ${origin.replace(/^http/, 'ws')}` : '';
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self'${extra} blob: data:`,
    `media-src 'self'${extra} blob: data:`,
    "font-src 'self' data:",
    `connect-src 'self'${extra}${hub}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    `frame-src 'self'${extra}`,
    "frame-ancestors 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/** Security headers on every reply, files and pages included. */
export default fp<{ publicUrl?: string }>(
  async (app, { publicUrl }) => {
    const csp = contentSecurityPolicy(publicUrl ? new URL(publicUrl).origin : null);
    app.addHook('onSend', (req, reply, payload, done) => {
      reply.header('x-content-type-options', 'nosniff');
      reply.header('referrer-policy', 'no-referrer');
      // A JSON reply is no page: the policy and framing rules are for what a browser shows.
      if (!req.url.startsWith('/api/')) {
        reply.header('content-security-policy', csp);
        reply.header('x-frame-options', 'SAMEORIGIN');
      }
      done(null, payload);
    });
  },
  { name: 'security-headers' },
);
