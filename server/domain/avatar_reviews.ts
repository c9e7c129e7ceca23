import { randomBytes } from 'node:crypto';
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { BizError, Codes } from '../http/envelope';

// Avatar change requests and their review: RUNNING until decided at /__dev/avatar-review or,
// when configured, passed automatically after a delay. Pictures live on disk, and only two per
// user: the one under review and the one in use; every other is deleted when it is replaced.

export type ReviewStatus = 'RUNNING' | 'SUCCESS' | 'FAIL';

export interface StoredImage {
  bytes: Buffer;
  contentType: string;
}

/** A picture on disk. */
export interface ImageFile {
  path: string;
  contentType: string;
}

interface Review {
  dataId: string;
  userId: string;
  status: ReviewStatus;
  reason: string;
  submittedAt: number;
  /** Order of submission, for "the newest running review". */
  order: number;
  contentType: string;
}

export const DEFAULT_REFUSAL = '头像内容不符合社区规范，请更换后重新上传';

/** The folder of one server state's pictures; the names in it are our own data ids only. */
export class AvatarFolder {
  constructor(readonly dir: string) {}

  pathOf(dataId: string): string {
    return join(this.dir, dataId);
  }

  async write(dataId: string, bytes: Buffer): Promise<void> {
    mkdirSync(this.dir, { recursive: true });
    await writeFile(this.pathOf(dataId), bytes);
  }

  remove(dataId: string): void {
    rmSync(this.pathOf(dataId), { force: true });
  }

  clear(): void {
    rmSync(this.dir, { recursive: true, force: true });
  }
}

/** Each server state has a folder under `root` named after its process; folders of ended processes go. */
export function avatarFolderIn(root: string): AvatarFolder {
  mkdirSync(root, { recursive: true });
  for (const name of readdirSync(root)) {
    const pid = Number(/^(\d+)-/.exec(name)?.[1]);
    if (Number.isInteger(pid) && !isRunning(pid)) rmSync(join(root, name), { recursive: true, force: true });
  }
  return new AvatarFolder(join(root, `${process.pid}-${randomBytes(6).toString('hex')}`));
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists but belongs to someone else.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

export class AvatarReviews {
  /** Per user: the newest review, and the approved picture in use. */
  private readonly latest = new Map<string, Review>();
  private readonly current = new Map<string, Review>();
  private submitted = 0;

  constructor(
    private readonly now: () => number,
    private readonly autoApproveMs: number,
    /** Called once when a review passes, with the review's id. */
    private readonly onApproved: (userId: string, dataId: string) => void,
    private readonly folder: AvatarFolder,
  ) {}

  async submit(userId: string, image: StoredImage): Promise<string> {
    const dataId = `AV${randomBytes(8).toString('hex')}`;
    await this.folder.write(dataId, image.bytes);
    const replaced = this.latest.get(userId);
    if (replaced?.status === 'RUNNING') this.folder.remove(replaced.dataId);
    this.latest.set(userId, {
      dataId,
      userId,
      status: 'RUNNING',
      reason: '',
      submittedAt: this.now(),
      order: ++this.submitted,
      contentType: image.contentType,
    });
    return dataId;
  }

  check(userId: string, dataId: string): { status: ReviewStatus; reason: string } {
    const review = this.latest.get(userId);
    if (review?.dataId !== dataId) throw new BizError(Codes.notFound, '头像审核记录不存在');
    if (
      review.status === 'RUNNING' &&
      this.autoApproveMs > 0 &&
      this.now() - review.submittedAt >= this.autoApproveMs
    ) {
      this.settle(review, 'SUCCESS', '');
    }
    return { status: review.status, reason: review.reason };
  }

  /** Decides the given review, or the newest one still running; undefined when there is none. */
  decide(result: 'SUCCESS' | 'FAIL', reason: string, dataId?: string): string | undefined {
    const running = [...this.latest.values()].filter((r) => r.status === 'RUNNING');
    const review =
      dataId === undefined
        ? running.sort((a, b) => b.order - a.order)[0]
        : running.find((r) => r.dataId === dataId);
    if (!review) return undefined;
    this.settle(review, result, result === 'FAIL' ? reason || DEFAULT_REFUSAL : '');
    return review.dataId;
  }

  /** The picture of an avatar in use. */
  approvedImage(dataId: string): ImageFile | undefined {
    const review = [...this.current.values()].find((r) => r.dataId === dataId);
    return review && { path: this.folder.pathOf(review.dataId), contentType: review.contentType };
  }

  /** Deletes every picture (a reset or the end of the server). */
  clear(): void {
    this.folder.clear();
  }

  private settle(review: Review, status: ReviewStatus, reason: string): void {
    review.status = status;
    review.reason = reason;
    if (status === 'FAIL') {
      this.folder.remove(review.dataId);
      return;
    }
    const previous = this.current.get(review.userId);
    if (previous) this.folder.remove(previous.dataId);
    this.current.set(review.userId, review);
    this.onApproved(review.userId, review.dataId);
  }
}
