import type { FastifyReply } from 'fastify';

export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );
}

const STYLE = `
body{font-family:system-ui,sans-serif;background:#F1F5F9;color:#0F172A;margin:0;padding:24px}
main{max-width:420px;margin:0 auto;background:#fff;border-radius:16px;padding:24px;box-shadow:0 3px 14px rgba(0,0,0,.08)}
h1{font-size:20px;margin:0 0 4px}.muted{color:#64748B;font-size:14px}.amount{font-size:32px;font-weight:700;margin:16px 0}
.badge{display:inline-block;background:#FEF3C7;color:#92400E;border-radius:8px;padding:2px 8px;font-size:12px;font-weight:600}
.ussd{font-family:ui-monospace,monospace;font-size:24px;background:#F1F5F9;border-radius:12px;padding:12px;text-align:center;margin:12px 0}
a.choice,button{display:block;width:100%;box-sizing:border-box;margin:8px 0;padding:12px;border-radius:12px;border:1px solid #CBD5E1;
background:#fff;color:#0F172A;font-size:16px;text-align:left;text-decoration:none;cursor:pointer}
button.primary{background:#0F766E;color:#fff;border:none;text-align:center;font-weight:600}
input,select,textarea{width:100%;box-sizing:border-box;padding:10px;border-radius:10px;border:1px solid #CBD5E1;font-size:15px;margin:4px 0 8px}
pre{background:#0F172A;color:#E2E8F0;padding:12px;border-radius:12px;overflow:auto;font-size:12px;white-space:pre-wrap}
`;

/** Sends a small French page; `body` must already be escaped. */
export function sendPage(
  reply: FastifyReply,
  status: number,
  title: string,
  body: string,
  script = '',
): FastifyReply {
  const html = `<!doctype html><html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title><style>${STYLE}</style></head><body><main>${body}</main>${script ? `<script>${script}</script>` : ''}</body></html>`;
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .header(
      'Content-Security-Policy',
      `default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; connect-src 'self'${script ? "; script-src 'unsafe-inline'" : ''}`,
    )
    .send(html);
}
