// npm run student -- <command> …: act as a seeded student against a running sandbox.
import { parseArgs } from 'node:util'

const USAGE = `Usage: npm run student -- <command> [options]

Commands:
  send      --from <id> --to <id> --text <text>      send a text message
  custom    --from <id> --to <id> --data <json>      send a custom message (the JSON text as its data)
  messages  --from <id> --to <id>                    list what --from sent --to, oldest first
  users                                              list the IM users and their profiles
  apply     --from <student> --position <id>         apply for a position (kind 1; creates the interview)
  interview --from <student> --to <firm> [--refuse]  accept (201) or refuse (202) the latest invitation
  offer     --from <student> --to <firm> [--refuse] [--offer <id>]
                                                     accept (401) or refuse (402) the latest offer
  resume    --from <student> --to <firm> [--refuse]  send the résumé PDF (101) or refuse to (102)
  contact   --from <student> --to <firm> --action <askPhone|sendPhone|askWechat|sendWechat> [--value <text>]
                                                     ask for or send a phone number or WeChat id (700, 703, 800, 803)
  emoji                                              list the emoji tokens both apps share

Options:
  --url <address>   the sandbox (default http://127.0.0.1:$PORT, PORT defaulting to 8787)
  --json            print the answer as JSON

Example:
  npm run student -- send --from 300001 --to 100001 --text "你好"
  npm run student -- custom --from 300001 --to 100001 --data '{"type":201,"content":"","contentId":""}'`

function fail(message) {
  console.error(message)
  process.exit(1)
}

let parsed
try {
  parsed = parseArgs({
    allowPositionals: true,
    options: {
      from: { type: 'string' },
      to: { type: 'string' },
      text: { type: 'string' },
      data: { type: 'string' },
      position: { type: 'string' },
      offer: { type: 'string' },
      action: { type: 'string' },
      value: { type: 'string' },
      refuse: { type: 'boolean', default: false },
      url: { type: 'string' },
      json: { type: 'boolean', default: false },
      help: { type: 'boolean', short: 'h', default: false },
    },
  })
} catch (error) {
  fail(`${error.message}\n\n${USAGE}`)
}
const { values, positionals } = parsed
const [command] = positionals
if (values.help || !command) {
  console.log(USAGE)
  process.exit(values.help ? 0 : 1)
}

const base = (values.url ?? `http://127.0.0.1:${process.env.PORT || 8787}`).replace(/\/$/, '')

function need(...names) {
  const missing = names.filter((name) => values[name] === undefined)
  if (missing.length) fail(`${command} needs ${missing.map((name) => `--${name}`).join(', ')}\n\n${USAGE}`)
}

async function call(method, path, body) {
  let response
  try {
    response = await fetch(`${base}${path}`, {
      method,
      headers: body ? { 'content-type': 'application/json' } : {},
      body: body ? JSON.stringify(body) : undefined,
    })
  } catch (error) {
    fail(`Cannot reach the sandbox at ${base} (${error.cause?.code ?? error.message}). Is it running (npm start)?`)
  }
  const answer = await response.json().catch(() => null)
  if (!response.ok) fail(`Refused (${response.status}): ${answer?.message ?? JSON.stringify(answer)}`)
  return answer
}

function shown(message) {
  const time = new Date(message.time * 1000).toLocaleString('zh-CN', { hour12: false })
  const content = message.type === 'TIMTextElem' ? message.payload.text
    : message.type === 'TIMCustomElem' ? `[custom] ${message.payload.data}`
    : message.type === 'TIMImageElem' ? `[picture] ${message.payload.imageInfoArray?.[0]?.url ?? ''}`
    : `[${message.type}]`
  return `${time}  ${message.from} → ${message.to}  ${content}  (${message.ID})`
}

function print(answer, line) {
  console.log(values.json ? JSON.stringify(answer, null, 2) : line(answer))
}

const query = () => `from=${encodeURIComponent(values.from)}&to=${encodeURIComponent(values.to)}`

switch (command) {
  case 'send': {
    need('from', 'to', 'text')
    const answer = await call('POST', '/__sandbox/im/send', { from: values.from, to: values.to, text: values.text })
    print(answer, ({ message }) => `Sent: ${shown(message)}`)
    break
  }
  case 'custom': {
    need('from', 'to', 'data')
    let data
    try {
      data = JSON.parse(values.data)
    } catch {
      // Not JSON: sent as the text it is, which the service passes through untouched.
      data = values.data
    }
    const answer = await call('POST', '/__sandbox/im/send', { from: values.from, to: values.to, data })
    print(answer, ({ message }) => `Sent: ${shown(message)}`)
    break
  }
  case 'messages': {
    need('from', 'to')
    const answer = await call('GET', `/__sandbox/im/messages?${query()}`)
    print(answer, ({ messages }) => messages.length ? messages.map(shown).join('\n') : `${values.from} has sent ${values.to} nothing.`)
    break
  }
  case 'users': {
    const answer = await call('GET', '/__sandbox/im/users')
    print(answer, ({ users }) => users.map((user) => `${user.userID.padEnd(8)} ${user.nick || '(no nick)'}  ${user.gender}  ${user.selfSignature}`).join('\n'))
    break
  }
  case 'apply': {
    need('from', 'position')
    const answer = await call('POST', '/__sandbox/student/apply', { studentId: values.from, positionId: values.position })
    print(answer, ({ auditionId, message }) => `Applied (interview ${auditionId}): ${shown(message)}`)
    break
  }
  case 'interview':
  case 'offer':
  case 'resume': {
    need('from', 'to')
    const body = { studentId: values.from, firmId: values.to }
    if (command === 'resume') body.refuse = values.refuse
    else body.accept = !values.refuse
    if (command === 'offer' && values.offer) body.offerId = values.offer
    const answer = await call('POST', `/__sandbox/student/${command}`, body)
    print(answer, ({ message }) => `Sent: ${shown(message)}`)
    break
  }
  case 'contact': {
    need('from', 'to', 'action')
    const answer = await call('POST', '/__sandbox/student/contact', { studentId: values.from, firmId: values.to, action: values.action, value: values.value ?? '' })
    print(answer, ({ message }) => `Sent: ${shown(message)}`)
    break
  }
  case 'emoji': {
    const answer = await call('GET', '/__sandbox/student/emoji')
    print(answer, ({ emoji }) => emoji.join(' '))
    break
  }
  default:
    fail(`Unknown command "${command}".\n\n${USAGE}`)
}
