// Chromium leaves helper processes (zygote, renderers, storage and network services) behind its main
// process for a moment after it exits or is killed, and they keep writing into the profile. A profile
// is removed only once none of them is alive.
import { existsSync, readdirSync, readFileSync } from 'node:fs';

interface ProcessEntry {
  pid: number;
  group: number;
  isZombie: boolean;
  commandLine: string;
}

const POLL_MS = 50;
// A loaded machine may take a while to tear down a browser with several renderers.
const EXIT_TIMEOUT_MS = 60_000;

function readProcess(pid: number): ProcessEntry | undefined {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The command name in brackets may itself hold spaces and brackets; the fields follow the last one.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    const commandLine = readFileSync(`/proc/${pid}/cmdline`, 'utf8').replaceAll('\0', ' ');
    return { pid, group: Number(fields[2]), isZombie: fields[0] === 'Z' || fields[0] === 'X', commandLine };
  } catch {
    // gone between the listing and the read
    return undefined;
  }
}

function liveProcesses(): ProcessEntry[] {
  if (!existsSync('/proc')) return [];
  const entries: ProcessEntry[] = [];
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    const entry = readProcess(Number(name));
    if (entry && !entry.isZombie) entries.push(entry);
  }
  return entries;
}

/** The process groups of the browsers running on this profile. */
export function processGroupsUsing(profileDir: string): number[] {
  return [...new Set(liveProcesses().filter((entry) => entry.commandLine.includes(profileDir)).map((entry) => entry.group))];
}

/** Kills every process of the groups (a browser and all its helpers) at once. */
export function killGroups(groups: readonly number[]): void {
  for (const group of groups) {
    try {
      process.kill(-group, 'SIGKILL');
    } catch {
      // already gone
    }
  }
}

/**
 * Waits until no process of the groups and none naming the folder is alive. Zombies do not count: they
 * write nothing, and nobody may reap the orphans of a killed browser.
 */
export async function waitForProcessesGone(options: { groups?: readonly number[]; folder: string }): Promise<void> {
  const groups = new Set(options.groups ?? []);
  const deadline = Date.now() + EXIT_TIMEOUT_MS;
  for (;;) {
    const remaining = liveProcesses().filter((entry) => groups.has(entry.group) || entry.commandLine.includes(options.folder));
    if (remaining.length === 0) return;
    if (Date.now() > deadline) {
      throw new Error(`Proses Chromium masih berjalan pada ${options.folder}:\n${remaining.map((entry) => `${entry.pid} ${entry.commandLine.slice(0, 200)}`).join('\n')}`);
    }
    await new Promise((wait) => setTimeout(wait, POLL_MS));
  }
}
