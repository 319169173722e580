import type { FastifyInstance } from 'fastify'

// The stand-in's web payment page: it stands for the page a payment provider shows a browser. It shows the
// amount and what is paid for from the server's own records, "确认支付" marks the ticket paid on the server and
// "取消" gives up; either way it tells the app's sheet that the person finished or left. The message carries no
// secret and decides nothing: the app reads the paid state from the server.

export const PAGE_CSP = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'unsafe-inline'",
  "connect-src 'self'",
  "form-action 'none'",
  "base-uri 'none'",
  // Only the app that serves it may frame it.
  "frame-ancestors 'self'",
].join('; ')

const escape = (s: string) => s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }[c]!))

export interface PageTicket { amount: string; subject: string; paid: boolean; closed?: boolean }

export function payPageHtml(ticket: PageTicket | undefined): string {
  const done = ticket?.paid ? '该订单已支付' : ticket?.closed ? '订单已关闭' : ''
  const body = ticket
    ? `<p class="label">支付金额</p>
  <p class="amount" data-pay-amount>￥${escape(ticket.amount)}</p>
  <p class="subject" data-pay-subject>${escape(ticket.subject)}</p>
  <p class="status" data-pay-status role="status">${done}</p>
  <button type="button" class="confirm" data-pay-confirm${done ? ' disabled' : ''}>确认支付</button>
  <button type="button" class="cancel" data-pay-cancel>取消</button>`
    : `<p class="status" data-pay-status role="status">支付链接无效</p>
  <button type="button" class="cancel" data-pay-cancel>取消</button>`
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>收银台</title>
<style>
  body { margin: 0; font: 16px/1.5 system-ui, -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif; color: #222; background: #f5f5f5; }
  main { display: flex; flex-direction: column; align-items: center; padding: 40px 24px; }
  .brand { margin: 0 0 24px; color: #09bb07; font-weight: 600; }
  .label { margin: 0; color: #666; font-size: 14px; }
  .amount { margin: 6px 0 8px; font-size: 40px; font-weight: 700; }
  .subject { margin: 0 0 12px; color: #444; text-align: center; word-break: break-all; }
  .status { min-height: 24px; margin: 0 0 20px; color: #d9301f; text-align: center; }
  button { width: 100%; max-width: 360px; height: 48px; margin-top: 12px; border: 0; border-radius: 24px; font: inherit; font-size: 17px; }
  .confirm { background: #09bb07; color: #fff; }
  .confirm:disabled { opacity: .6; }
  .cancel { background: #fff; color: #333; border: 1px solid #ddd; }
</style>
</head>
<body>
<main>
  <p class="brand">模拟支付</p>
  ${body}
</main>
<script src="/pay/web.js"></script>
</body>
</html>`
}

// Runs in the payment page. It reads the ticket and key from its own address and tells its opener only
// "done" or "cancel".
const PAGE_SCRIPT = `(() => {
  const parts = location.pathname.split('/')
  const ticket = parts[parts.length - 1]
  const key = new URLSearchParams(location.search).get('key') || ''
  const status = document.querySelector('[data-pay-status]')
  const confirm = document.querySelector('[data-pay-confirm]')
  const cancel = document.querySelector('[data-pay-cancel]')
  const tell = (result) => { if (window.parent !== window) window.parent.postMessage({ source: 'quilby-pay', result }, '*') }
  if (confirm) confirm.addEventListener('click', async () => {
    confirm.disabled = true
    status.textContent = '支付中…'
    try {
      const res = await fetch('/pay/web/' + encodeURIComponent(ticket) + '/confirm', {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ key }).toString(),
        credentials: 'omit',
      })
      const reply = await res.json()
      if (reply.code === 1) {
        status.textContent = '支付成功'
        tell('done')
        return
      }
      status.textContent = reply.msg || '支付失败'
    } catch (e) {
      status.textContent = '网络不可用，请重试'
    }
    confirm.disabled = false
  })
  if (cancel) cancel.addEventListener('click', () => tell('cancel'))
})()
`

export function registerPayPageScript(app: FastifyInstance) {
  app.get('/pay/web.js', async (_req, reply) => {
    reply.header('Content-Type', 'text/javascript; charset=utf-8').header('Cache-Control', 'no-cache')
    return PAGE_SCRIPT
  })
}
