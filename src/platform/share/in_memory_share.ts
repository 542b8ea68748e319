/*
 * Answers share requests in tests without opening a sheet: successful requests are kept in order
 * and the preset `outcome` is returned. A bad file name is rejected even when `failure` is set,
 * because the name is checked first.
 */
import {
  assertPlainFileName,
  type ShareFileRequest,
  type ShareOutcome,
  type SharePort,
  type ShareTextRequest,
} from './share_port';

/** For tests: records what was shared and answers `outcome` (or rejects with `failure`). */
export class InMemoryShare implements SharePort {
  readonly files: ShareFileRequest[] = [];
  readonly texts: ShareTextRequest[] = [];
  outcome: ShareOutcome = 'shared';
  failure: unknown = undefined;

  async shareFile(request: ShareFileRequest): Promise<ShareOutcome> {
    assertPlainFileName(request.fileName);
    // Thrown before the push, so a failed request is not recorded.
    if (this.failure !== undefined) throw this.failure;
    this.files.push(request);
    return this.outcome;
  }

  async shareText(request: ShareTextRequest): Promise<ShareOutcome> {
    if (this.failure !== undefined) throw this.failure;
    this.texts.push(request);
    return this.outcome;
  }
}
