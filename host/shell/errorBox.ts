/** A failure's message in one line, for the log and the answers. */
export const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The error box's text: the stack trace, or else the message, or else the error as text. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.stack || error.message || String(error);
  if (typeof error === 'object' && error !== null) {
    const { stack, message } = error as { stack?: unknown; message?: unknown };
    if (typeof stack === 'string' && stack) return stack;
    if (typeof message === 'string' && message) return message;
  }
  return String(error);
}

const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

/** A plain modal-looking window with the failure's text and one button that closes it. */
export function errorBoxHtml(title: string, text: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title>
<style>body{margin:0;font:14px "Segoe UI",Arial,"Liberation Sans",sans-serif;background:#fff;color:#0f172a;display:flex;
flex-direction:column;height:100vh}h1{font-size:16px;margin:16px 20px 8px;color:#b91c1c}
pre{flex:1;margin:0 20px;padding:10px;overflow:auto;background:#f8fafc;border:1px solid #e2e8f0;border-radius:6px;
white-space:pre-wrap;font:12px Consolas,"Liberation Mono",monospace}div{padding:12px 20px;text-align:right}
button{font:inherit;padding:6px 18px}</style></head><body>
<h1>${escapeHtml(title)}</h1><pre>${escapeHtml(text)}</pre>
<div><button autofocus onclick="window.close()">OK</button></div></body></html>`;
}
