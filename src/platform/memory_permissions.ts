/*
 * Keeps a status per permission kind and a scripted user answer per kind. A status read changes
 * nothing, while a request is recorded and may move the status first.
 */
import type { PermissionKind, PermissionStatus, Permissions } from './permissions';

export class MemoryPermissions implements Permissions {
  /** Every `request` in order. */
  readonly requests: PermissionKind[] = [];
  private readonly statuses = new Map<PermissionKind, PermissionStatus>();
  private readonly answers = new Map<PermissionKind, PermissionStatus>();

  constructor(private readonly defaultStatus: PermissionStatus = 'denied') {}

  setStatus(kind: PermissionKind, status: PermissionStatus): void {
    this.statuses.set(kind, status);
  }

  /** What the user answers when `kind` is requested; it becomes the status. */
  answerRequest(kind: PermissionKind, status: PermissionStatus): void {
    this.answers.set(kind, status);
  }

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    return this.statuses.get(kind) ?? this.defaultStatus;
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    this.requests.push(kind);
    // The answer is not used up, so a repeated request applies it again, even over a later
    // `setStatus`. Without one, the request leaves the status as it was.
    const answer = this.answers.get(kind);
    if (answer !== undefined) this.statuses.set(kind, answer);
    return this.status(kind);
  }
}
