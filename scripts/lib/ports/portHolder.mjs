// Which program listens on a TCP port of this machine, for the line that asks
// the person to stop it: found through /proc on Linux, through lsof elsewhere
// (where it is installed). Only programs of the same user can be seen.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, readlinkSync } from 'node:fs';

import { escapeControls } from '../appCode/outsideText.mjs';

const LISTEN = '0A';

/** The socket inodes listening on `port`, from /proc/net/tcp and tcp6. */
function listeningInodes(port) {
  const inodes = new Set();
  for (const table of ['/proc/net/tcp', '/proc/net/tcp6']) {
    let text;
    try {
      text = readFileSync(table, 'utf8');
    } catch {
      continue;
    }
    for (const row of text.split('\n').slice(1)) {
      const [, local, , state, , , , , , inode] = row.trim().split(/\s+/);
      if (state === LISTEN && parseInt(local?.split(':')[1] ?? '', 16) === port) inodes.add(`socket:[${inode}]`);
    }
  }
  return inodes;
}

function commandLine(pid) {
  return readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').filter(Boolean).join(' ');
}

function fromProc(port) {
  const inodes = listeningInodes(port);
  if (inodes.size === 0) return undefined;
  for (const pid of readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
    try {
      if (readdirSync(`/proc/${pid}/fd`).some((fd) => inodes.has(readlinkSync(`/proc/${pid}/fd/${fd}`)))) {
        return { pid: Number(pid), command: commandLine(pid) };
      }
    } catch {
      // Gone meanwhile, or another user's.
    }
  }
  return undefined;
}

function fromLsof(port) {
  try {
    const out = execFileSync('lsof', ['-nP', `-iTCP:${port}`, '-sTCP:LISTEN', '-Fpc'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'], timeout: 2000 });
    const pid = /^p(\d+)$/m.exec(out)?.[1];
    return pid ? { pid: Number(pid), command: /^c(.*)$/m.exec(out)?.[1] ?? '' } : undefined;
  } catch {
    return undefined;
  }
}

/** The program listening on `port`: { pid, command }, or undefined when it cannot be seen. */
export function findPortHolder(port) {
  return process.platform === 'linux' ? fromProc(port) : fromLsof(port);
}

/** "process 1234 (its command line), " for the program listening on `port`, when it can be seen; else "". */
export function holderProgram(port) {
  const found = findPortHolder(port);
  if (!found) return '';
  const command = found.command.length > 200 ? `${found.command.slice(0, 200)}…` : found.command;
  return `process ${found.pid} (${escapeControls(command)}), `;
}
