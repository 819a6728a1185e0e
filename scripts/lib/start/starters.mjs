// The programs whose end ends `npm start`: the process that started the script
// and, when that is the shell npm runs a script in (`sh -c`), npm itself, which
// the shell outlives when npm is killed or hung up on alone.
import { execFileSync } from 'node:child_process';
import { basename } from 'node:path';
import { readFileSync } from 'node:fs';

const SHELLS = new Set(['sh', 'dash', 'bash', 'zsh', 'ash', 'ksh']);

/** The parent and command name of process `pid`, or undefined when it cannot be seen. */
function processInfo(pid) {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    const end = stat.lastIndexOf(')');
    return { command: stat.slice(stat.indexOf('(') + 1, end), parent: Number(stat.slice(end + 2).split(' ')[1]) };
  } catch {
    // No /proc (macOS): ps tells the same.
  }
  try {
    const [parent, ...command] = execFileSync('ps', ['-o', 'ppid=,comm=', '-p', String(pid)], { encoding: 'utf8' }).trim().split(/\s+/);
    return { command: basename(command.join(' ')), parent: Number(parent) };
  } catch {
    return undefined;
  }
}

function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

/**
 * Calls `gone` once, when the process that started this one, or npm above the
 * shell it ran this one in, has ended; it looks at once, then every `everyMs`.
 * @param {() => void} gone
 * @param {{ everyMs: number }} options
 */
export function watchStarters(gone, { everyMs }) {
  const parent = process.ppid;
  const shell = process.env.npm_lifecycle_event ? processInfo(parent) : undefined;
  const underShell = shell !== undefined && SHELLS.has(shell.command);
  const npm = underShell && shell.parent > 1 ? shell.parent : undefined;
  // npm ended before this script could look: its shell was handed to init already.
  const npmGoneFirst = underShell && shell.parent <= 1;
  // A process whose parent ends is handed to another one.
  const there = () => !npmGoneFirst && process.ppid === parent && (npm === undefined || alive(npm));
  if (!there()) {
    gone();
    return;
  }
  const timer = setInterval(() => {
    if (there()) return;
    clearInterval(timer);
    gone();
  }, everyMs);
  timer.unref();
}
