import type { RouteModule } from '../context'

// A web page of the service for the in-app web page: it shows the query it was opened with and
// talks to the app through the "Toaster" channel (a native bridge object when present, else the parent window).
const PAGE = `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>学苑公告</title>
<style>body{font-family:sans-serif;margin:0;padding:16px;background:#fff;color:#333}h1{font-size:18px}button{padding:8px 16px;font-size:15px}code{word-break:break-all}</style>
</head>
<body>
<h1>学苑公告</h1>
<p>本周六晚 19:30 直播答疑，欢迎准时参加。</p>
<p>打开参数：<code id="query"></code></p>
<button id="send" type="button">发送提示</button>
<script>
  var Toaster = window.Toaster || { postMessage: function (m) { window.parent.postMessage({ channel: 'Toaster', message: String(m) }, '*') } }
  var params = new URLSearchParams(location.search)
  document.getElementById('query').textContent = location.search
  document.getElementById('send').addEventListener('click', function () { Toaster.postMessage(params.get('toast') || '已收到你的报名') })
  if (params.get('autotoast')) Toaster.postMessage(params.get('autotoast'))
</script>
</body>
</html>`

export const registerWeb: RouteModule = (app) => {
  app.get('/app/web/notice.html', async (_req, reply) => reply.type('text/html; charset=utf-8').send(PAGE))
}
