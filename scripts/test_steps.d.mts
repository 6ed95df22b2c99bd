export interface Counts {
  passed: number;
  failed: number;
}
export interface TestTools {
  script(name: string, args?: string[], env?: Record<string, string | undefined>): number;
  runJvmTests(): Counts;
  countJourneys(): number;
  chromium: string | undefined;
  chromiumHint: string;
  out: string;
}
export interface TestStep {
  title: string;
  run(): Counts;
}
export declare function readCounts(file: string): Counts | undefined;
export declare function testSteps(tools: TestTools): TestStep[];
export declare function runSteps(steps: TestStep[]): Counts;
