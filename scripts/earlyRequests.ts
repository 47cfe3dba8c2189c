import type { Plugin } from 'vite'
import { FIRM_ID, type EarlyRequest } from '../src/app/earlyRequests.ts'
import { EARLY_ANSWERS_GLOBAL } from '../src/platform/web/earlyAnswers.ts'

/**
 * The inline script that sends `requests` with the stored token, before the app's code has
 * loaded, and leaves their answers (status and text) for the HTTP layer. It builds each address
 * as the API client does: the base URL, the path and the percent-encoded query.
 */
export function earlyRequestScript(baseUrl: string, requests: readonly EarlyRequest[]): string {
  return `(function(){try{var s=localStorage,t=JSON.parse(s.getItem('token')),u=JSON.parse(s.getItem('userInfor'));
if(!t||!u||typeof u!=='object')return;var h='bearer '+t,a={};
${JSON.stringify(requests)}.forEach(function(r){var q=[];for(var k in r.query){var v=r.query[k];if(v===${JSON.stringify(FIRM_ID)})v=u.firmId;
if(v!==null&&v!==undefined)q.push(encodeURIComponent(k)+'='+encodeURIComponent(String(v)))}
var url=${JSON.stringify(baseUrl)}+r.path+(q.length?'?'+q.join('&'):'');
a[url]=fetch(url,{headers:{Authorization:h}}).then(function(x){return x.text().then(function(y){return{status:x.status,text:y}})});a[url].catch(function(){})});
window[${JSON.stringify(EARLY_ANSWERS_GLOBAL)}]={authorization:h,answers:a}}catch(e){}})()`
}

/** Puts the early-request script at the top of the page's head. */
export function earlyRequests(requests: readonly EarlyRequest[]): Plugin {
  let baseUrl = ''
  return {
    name: 'early-requests',
    apply: 'build',
    configResolved(config) {
      baseUrl = String(config.env.VITE_API_BASE_URL ?? '/school-app')
    },
    // Right after the charset, ahead of every style sheet: an inline script after a style sheet
    // waits for it.
    transformIndexHtml: {
      order: 'post',
      handler: (html) => html.replace(/(<meta charset[^>]*>)/i, `$1\n    <script>${earlyRequestScript(baseUrl, requests)}</script>`),
    },
  }
}
