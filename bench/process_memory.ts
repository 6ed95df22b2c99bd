import { readdirSync, readFileSync } from 'node:fs';

/*
 * The resident memory of the browser's renderer processes, read from /proc. A page's workers run
 * in its renderer, and so do their canvases and decoded pictures, which the JavaScript heaps the
 * debugging protocol reports leave out.
 */

interface Proc {
  pid: number;
  ppid: number;
}

function processes(): Proc[] {
  const out: Proc[] = [];
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      // The command name, in brackets, may hold blanks: the fields after it are read.
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      out.push({ pid: Number(name), ppid: Number(fields[1]) });
    } catch {
      // The process ended while the list was read.
    }
  }
  return out;
}

/** The renderer processes started, at any depth, by this Node process (the browser it launched). */
function rendererPids(): number[] {
  const all = processes();
  const children = new Map<number, number[]>();
  for (const p of all) children.set(p.ppid, [...(children.get(p.ppid) ?? []), p.pid]);
  const ours: number[] = [];
  const queue = [process.pid];
  while (queue.length > 0) {
    const pid = queue.shift() as number;
    for (const child of children.get(pid) ?? []) {
      ours.push(child);
      queue.push(child);
    }
  }
  return ours.filter((pid) => {
    try {
      return readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('--type=renderer');
    } catch {
      return false;
    }
  });
}

/** Each renderer's resident memory, in bytes. */
function residentBytesEach(): number[] {
  const each: number[] = [];
  for (const pid of rendererPids()) {
    try {
      const kb = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1];
      each.push(Number(kb ?? 0) * 1024);
    } catch {
      // The renderer ended while it was read.
    }
  }
  return each;
}

/** The renderers' resident memory together, in bytes. */
export function rendererResidentBytes(): number {
  return residentBytesEach().reduce((sum, bytes) => sum + bytes, 0);
}

/**
 * The resident memory of the largest renderer, in bytes: the page's own, when one page is open.
 * The browser keeps a few small renderers beside it, whose shared pages the sum counts again.
 */
export function largestRendererResidentBytes(): number {
  return Math.max(0, ...residentBytesEach());
}

/** Samples the renderers' resident memory (by default together) until stopped and keeps the highest figure. */
export class ResidentMemoryWatch {
  private peak = 0;
  private readonly timer: NodeJS.Timeout;

  constructor(
    everyMs = 50,
    private readonly read: () => number = rendererResidentBytes,
  ) {
    this.peak = read();
    this.timer = setInterval(() => {
      this.peak = Math.max(this.peak, read());
    }, everyMs);
  }

  /** The highest resident memory seen, in bytes. */
  stop(): number {
    clearInterval(this.timer);
    return Math.max(this.peak, this.read());
  }
}
