export declare const chromiumHint: string;
export declare function findChromium(env?: Record<string, string | undefined>): string | undefined;
