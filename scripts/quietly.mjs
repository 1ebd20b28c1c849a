// Runs a command and keeps what it prints to itself unless it fails: then everything it printed is
// shown and its exit code passed on. For steps of `npm test` whose notes on a green run are noise
// (`cap sync` on Linux says it skipped CocoaPods and Xcode).
import { spawn } from 'node:child_process'

const [command, ...args] = process.argv.slice(2)
if (!command) {
  console.error('usage: node scripts/quietly.mjs COMMAND [ARGS…]')
  process.exit(2)
}
const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'] })
const said = []
child.stdout.on('data', (d) => said.push(d))
child.stderr.on('data', (d) => said.push(d))
child.once('error', (e) => {
  console.error(`${command}: ${e.message}`)
  process.exit(1)
})
child.once('close', (code, signal) => {
  if (code === 0) return
  process.stderr.write(Buffer.concat(said))
  process.exit(code ?? (signal ? 1 : 0))
})
