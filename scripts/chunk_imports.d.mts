export function routeChunkImports(code: string): string;
export function unroutedChunkImports(code: string): string[];
