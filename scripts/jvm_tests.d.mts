export declare const jvmHint: string;
export declare function parseJUnitSummary(output: string): { passed: number; failed: number } | undefined;
export declare function runJvmTests(): { passed: number; failed: number };
