export declare function parseAdsDocuments(value: unknown): {
  ADS: Record<string, Record<string, unknown>>;
};
export declare function adsConfigProblem(file: string): string | undefined;
