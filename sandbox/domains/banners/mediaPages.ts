import type { FastifyInstance } from 'fastify'

/** Path of the sandbox's own page that a web-page banner opens. */
const ABOUT_PAGE_PATH = '/media/about.html'

const ABOUT_PAGE = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>认识 Tarvique</title>
<style>
  body { margin: 0; font: 15px/1.7 system-ui, sans-serif; color: #303235; background: #f5f7fa; }
  header { padding: 32px 20px; color: #fff; background: #5b9bd2; }
  h1 { margin: 0; font-size: 22px; }
  main { padding: 8px 20px 32px; }
  h2 { font-size: 17px; margin: 20px 0 4px; }
</style>
</head>
<body>
<header><h1>认识 Tarvique 校园招聘</h1><p>连接企业与高校学子的线上校园招聘服务</p></header>
<main>
  <h2>云端双选会</h2><p>足不出户参加高校双选会，在线收取简历、发起面试。</p>
  <h2>线下双选会</h2><p>在线选择展位、支付即报名，现场与学生面对面交流。</p>
  <h2>云宣讲与云面试</h2><p>预约高校宣讲时段，直播或录播宣讲，并通过视频完成面试。</p>
</main>
</body>
</html>
`

/** The pages of the media site that banners link to, served at the site root, outside the API prefix. */
export async function mediaPages(app: FastifyInstance): Promise<void> {
  app.get(ABOUT_PAGE_PATH, async (_request, reply) => reply
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-cache')
    .send(ABOUT_PAGE))
}

