import type { Plugin } from 'vite'
import { HELD_SRC, HOME_SNAPSHOT_KEY, SNAPSHOT_ID } from '../src/platform/web/homeSnapshot.ts'

/**
 * The body script that paints the stored picture of the last home tab, when it belongs to the
 * signed-in firm and was drawn by this build. Taps on the picture do nothing. Its images load once
 * the page is parsed and the main thread is idle: their loading would otherwise hold up the app's
 * scripts and its first render, which bring the same images in the live home.
 */
export function homeSnapshotScript(build: string): string {
  return `(function(){try{var s=JSON.parse(localStorage.getItem('${HOME_SNAPSHOT_KEY}')),u=JSON.parse(localStorage.getItem('userInfor'));
if(!s||!u||typeof u!=='object'||s.build!==${JSON.stringify(build)}||String(s.firmId)!==String(u.firmId))return;
var d=document.createElement('div');d.id='${SNAPSHOT_ID}';d.className='app-shell';d.innerHTML=s.html;document.body.appendChild(d);
document.addEventListener('DOMContentLoaded',function(){(window.requestIdleCallback||setTimeout)(function(){d.querySelectorAll('img[${HELD_SRC}]').forEach(function(i){i.src=i.getAttribute('${HELD_SRC}')})})})}catch(e){}})()`
}

const SNAPSHOT_STYLE = `#${SNAPSHOT_ID}{z-index:2;background:#f8f8f8}`

/** Puts the picture script right after the app's mount point; the build is named by its entry file's name. */
export function homeSnapshot(): Plugin {
  return {
    name: 'home-snapshot',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const entry = Object.values(ctx.bundle ?? {}).find((item) => item.type === 'chunk' && item.isEntry)
        if (!entry) return html
        return html
          .replace('</head>', `  <style>${SNAPSHOT_STYLE}</style>\n  </head>`)
          .replace('<div id="app"></div>', `<div id="app"></div>\n    <script>${homeSnapshotScript(entry.fileName.split('/').pop() ?? '')}</script>`)
      },
    },
  }
}
