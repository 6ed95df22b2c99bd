// `npm run bench`: runs every benchmark module and prints its figures. Each module exports
// `run()`, giving named measurements; budgets are printed beside the figures they bound.
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Measurement } from './measurement';

const modules: Array<[string, () => Promise<{ run(): Promise<Measurement[]> }>]> = [
  ['start-up', () => import('./startup_bench')],
  ['first visit', () => import('./first_visit_bench')],
  ['catalogue and favourites', () => import('./catalogue_bench')],
  ['GIF grid', () => import('./grid_bench')],
  ['Lighthouse', () => import('./lighthouse_bench')],
  ['Lighthouse user flows', () => import('./lighthouse_flow_bench')],
];

// The sticker pack export: conversion, a cold and a warm export of 20 stickers.
modules.push(['sticker pack export', () => import('./sticker_bench')]);
// The user's own stickers: adding a 2 MB GIF, and a pack of 20 with five of them.
modules.push(['own stickers', () => import('./own_sticker_bench')]);

// A greeting written on a card: the time to the file, its size, its letters and the memory it takes.
modules.push(['greeting card', () => import('./greeting_bench')]);

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  const results: Record<string, Measurement[]> = {};
  let overBudget = 0;
  for (const [title, load] of modules) {
    if (only.length && !only.some((o) => title.includes(o))) continue;
    console.log(`\n${title}`);
    try {
      const measurements = await (await load()).run();
      results[title] = measurements;
      for (const m of measurements) {
        const within =
          m.budget === undefined
            ? ''
            : m.value <= m.budget
              ? `  (budget ${m.budget} ${m.unit}: ok)`
              : `  (budget ${m.budget} ${m.unit}: OVER)`;
        if (m.budget !== undefined && m.value > m.budget) overBudget++;
        const floor =
          m.minimum === undefined
            ? ''
            : `  (at least ${m.minimum}: ${m.value >= m.minimum ? 'ok' : 'UNDER'})`;
        if (m.minimum !== undefined && m.value < m.minimum) overBudget++;
        console.log(
          `  ${m.name.padEnd(62)} ${m.value.toFixed(m.value < 10 ? 3 : 1).padStart(10)} ${m.unit}${within}${floor}`,
        );
      }
    } catch (error) {
      overBudget++;
      console.log(`  failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    }
  }
  const out = path.resolve('bench/.out');
  await mkdir(out, { recursive: true });
  await writeFile(path.join(out, 'results.json'), JSON.stringify(results, null, 2));
  console.log(
    overBudget === 0
      ? '\nAll figures within their budgets.'
      : `\n${overBudget} figure(s) over budget or failed.`,
  );
  process.exitCode = overBudget === 0 ? 0 : 1;
}

void main();
