// npm run student -- <command> …: act as a seeded student against a running sandbox.
import { parseArgs } from 'node:util'

const USAGE = `Usage: npm run student -- <command> [options]

Commands:
  send      --from <id> --to <id> --text <text>      send a text message
  custom    --from <id> --to <id> --data <json>      send a custom message (the JSON text as its data)
  messages  --from <id> --to <id>                    list what --from sent --to, oldest first
  users                                              list the IM users and their profiles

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
  default:
    fail(`Unknown command "${command}".\n\n${USAGE}`)
}
