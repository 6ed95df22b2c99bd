export declare function portTakenMessage(host: string, port: number): string;
export declare function portProblem(host: string, port: number): Promise<string | undefined>;
