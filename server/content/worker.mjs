// Worker threads start without the TypeScript loader of their parent (tsx on the command line,
// Vite's transform under Vitest), so the worker registers tsx itself before loading its code.
import { register } from 'tsx/esm/api';

register();
await import('./worker.ts');
