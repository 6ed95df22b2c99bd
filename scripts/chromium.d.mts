export declare const chromiumHint: string;
export declare function findChromium(): string | undefined;
