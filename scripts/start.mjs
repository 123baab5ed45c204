// npm start: the local service and the Vite dev server side by side; Ctrl-C stops both.
import { spawn } from 'node:child_process'

const children = []
function run(cmd, args, name) {
  const child = spawn(cmd, args, { stdio: 'inherit', env: process.env })
  child.on('exit', (code) => {
    console.log(`${name} exited (${code ?? 'signal'})`)
    for (const c of children) if (c !== child) c.kill('SIGTERM')
    process.exit(code ?? 0)
  })
  children.push(child)
}

run('npx', ['tsx', 'devservice/main.ts'], 'devservice')
run('npx', ['vite', '--open', 'false'], 'vite')
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => children.forEach((c) => c.kill('SIGTERM')))
console.log('\n蓝岫学苑: open http://127.0.0.1:5173 at phone size (DevTools device mode, 390x844).\n')
