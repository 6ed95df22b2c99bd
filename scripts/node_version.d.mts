export declare const nodeNeeded: string;
export declare function nodeIsRecentEnough(version: string): boolean;
