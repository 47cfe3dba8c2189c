import type { FastifyInstance } from 'fastify'

/** The media site's lecture pages: the app links to them with a hash route the page reads itself. */
const PAGES = {
  '/media/video/': {
    title: '云宣讲录播上传',
    body: '<h1>云宣讲录播上传</h1><p>这是媒体站的录播宣讲上传页。请在电脑端打开本页链接，登录后上传已录制好的宣讲视频；宣讲将在预约时间自动播放。</p>'
      + '<p>链接末尾的 <code>url=</code> 之后是本次预约的上传码。</p>',
  },
  '/media/videoLive/': {
    title: '云宣讲直播',
    body: '<h1>云宣讲直播</h1><p>这是媒体站的宣讲直播页。请在预约时间前至少5分钟于电脑端打开本页，登录后开始直播。</p>',
  },
} as const

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
  body { margin: 0; padding: 24px 20px; font: 15px/1.7 system-ui, sans-serif; color: #303235; background: #f5f7fa; }
  h1 { margin: 0 0 12px; font-size: 20px; color: #5b9bd2; }
  code { padding: 0 4px; background: #e8edf3; border-radius: 3px; }
</style>
</head>
<body>
${body}
</body>
</html>
`
}

/** Serves the recorded-lecture upload page and the live page of the media site as plain pages. */
export async function lectureMediaPages(app: FastifyInstance): Promise<void> {
  for (const [path, { title, body }] of Object.entries(PAGES)) {
    const html = page(title, body)
    app.get(path, async (_request, reply) => reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(html))
  }
}
