import type { FilesShareResult, ShareFile, ShareOutcome, ShareSheet } from './index';

export type ShareCall = { kind: 'text'; text: string } | { kind: 'files'; files: ShareFile[]; text?: string };

/** Keeps every request; `outcome` and `filesResult` are what they give, `failing` makes them fail. */
export class FakeShareSheet implements ShareSheet {
  readonly calls: ShareCall[] = [];
  outcome: ShareOutcome = 'shared';
  filesResult: FilesShareResult = { outcome: 'shared', textCopied: false };
  failing: Error | null = null;

  async shareText(text: string): Promise<ShareOutcome> {
    this.calls.push({ kind: 'text', text });
    if (this.failing) throw this.failing;
    return this.outcome;
  }

  async shareFiles({ files, text }: { files: ShareFile[]; text?: string }): Promise<FilesShareResult> {
    this.calls.push({ kind: 'files', files, text });
    if (this.failing) throw this.failing;
    return this.filesResult;
  }
}
