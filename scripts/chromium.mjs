// Finds Debian's chromium (or CHROMIUM_PATH); installs it when missing and running as root.
import { existsSync } from 'node:fs'
import { execSync } from 'node:child_process'

export function findChromium() {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].filter(Boolean)
  for (const c of candidates) if (existsSync(c)) return c
  try {
    // `command -v` is built into the shell and exits non-zero when it finds nothing; execSync then
    // throws, and the catch leads to null.
    const p = execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim()
    if (p) return p
  } catch {
    // not on PATH
  }
  return null
}

/**
 * Returns a usable path or ends the process with status 1, so callers need no null check.
 */
export function ensureChromium() {
  let found = findChromium()
  if (found) return found
  // Windows has no getuid; `?.` then gives undefined and the install is skipped.
  if (process.getuid?.() === 0) {
    console.log('chromium not found: installing Debian\'s chromium package…')
    execSync('apt-get update && DEBIAN_FRONTEND=noninteractive apt-get install -y chromium fonts-noto-cjk', { stdio: 'inherit', shell: '/bin/sh' })
    found = findChromium()
    if (found) return found
  }
  console.error(
    'The browser tests need Chromium. Install it (Debian/Ubuntu: sudo apt-get install chromium) ' +
      'or set CHROMIUM_PATH to a Chromium or Chrome binary.',
  )
  process.exit(1)
}
