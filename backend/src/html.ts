/*
 * Builds a whole HTML page as one string and sends it through a Fastify reply. `sendPage` escapes
 * the title itself but inserts the body and the script as they are given, so outside text has to
 * go through `escapeHtml` before it is put into a body. Styles and script are inline, so a page
 * needs no second file.
 */
import type { FastifyReply } from 'fastify';

/**
 * All five characters are replaced in a single pass, so the `&` of an entity just written is not
 * escaped again. Quotes are covered too, which lets the result stand inside a quoted attribute.
 * Text must pass through once only: a second call would turn `&amp;` into `&amp;amp;`.
 */
export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );
}

// The app's colours, in a light and a dark set: the page follows the phone's setting as the app does.
const STYLE = `
:root{color-scheme:light dark}
body{font-family:system-ui,sans-serif;background:#F1F5F9;color:#0F172A;margin:0;padding:24px}
main{max-width:420px;margin:0 auto;background:#fff;border-radius:16px;padding:24px;box-shadow:0 3px 14px rgba(0,0,0,.08)}
h1{font-size:20px;margin:0 0 4px}.muted{color:#4D596B;font-size:14px}.amount{font-size:32px;font-weight:700;margin:16px 0}
a{color:#0F766E}
.badge{display:inline-block;background:#FEF3C7;color:#92400E;border-radius:8px;padding:2px 8px;font-size:12px;font-weight:600}
.ussd{display:block;font-family:ui-monospace,monospace;font-size:clamp(14px,4.6vw,24px);overflow-wrap:anywhere;
background:#F1F5F9;color:inherit;border-radius:12px;padding:12px;text-align:center;margin:12px 0;text-decoration:none}
a.choice,a.button,button{display:block;width:100%;box-sizing:border-box;margin:8px 0;padding:12px;border-radius:12px;border:1px solid #CBD5E1;
background:#fff;color:#0F172A;font:inherit;font-size:16px;text-align:left;text-decoration:none;cursor:pointer}
a.button,button.secondary{text-align:center;font-weight:600}
button.primary{background:#0F766E;color:#fff;border:none;text-align:center;font-weight:600}
input,select,textarea{width:100%;box-sizing:border-box;padding:10px;border-radius:10px;border:1px solid #CBD5E1;font-size:15px;margin:4px 0 8px}
pre{background:#0F172A;color:#E2E8F0;padding:12px;border-radius:12px;overflow:auto;font-size:12px;white-space:pre-wrap}
@media (max-width:400px){body{padding:12px}main{padding:18px}}
@media (prefers-color-scheme:dark){
body{background:#000;color:#F2F2F2}main{background:#121212;box-shadow:none;border:1px solid #2A2A2A}
.muted{color:#ADADAD}a{color:#2DD4BF}.badge{background:#3D2A05;color:#FBBF24}.ussd{background:#1C1C1C}
a.choice,a.button,button,input,select,textarea{background:#1C1C1C;color:#F2F2F2;border-color:#2A2A2A}
button.primary{background:#2DD4BF;color:#0F172A}
}
`;

/** Sends a small French page; `body` must already be escaped. */
export function sendPage(
  reply: FastifyReply,
  status: number,
  title: string,
  body: string,
  script = '',
): FastifyReply {
  // The script comes after `main`, so the elements of the body already exist when it runs.
  const html = `<!doctype html><html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title><style>${STYLE}</style></head><body><main>${body}</main>${script ? `<script>${script}</script>` : ''}</body></html>`;
  // The policy starts from nothing allowed, then opens inline styles, and forms and requests to
  // the page's own origin. Inline script is allowed only when the caller passes one. An image or
  // an outside stylesheet stays blocked until a directive is added here.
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
