import { randomBytes } from 'node:crypto';
import { BizError, Codes } from './envelope';

// Avatar change requests and their review: RUNNING until decided at /__dev/avatar-review or,
// when configured, passed automatically after a delay.

export type ReviewStatus = 'RUNNING' | 'SUCCESS' | 'FAIL';

export interface StoredImage {
  bytes: Buffer;
  contentType: string;
}

interface Review {
  userId: string;
  status: ReviewStatus;
  reason: string;
  submittedAt: number;
  image: StoredImage;
}

export const DEFAULT_REFUSAL = '头像内容不符合社区规范，请更换后重新上传';

export class AvatarReviews {
  private readonly reviews = new Map<string, Review>();

  constructor(
    private readonly now: () => number,
    private readonly autoApproveMs: number,
    /** Called once when a review passes, with the review's id. */
    private readonly onApproved: (userId: string, dataId: string) => void,
  ) {}

  submit(userId: string, image: StoredImage): string {
    const dataId = `AV${randomBytes(8).toString('hex')}`;
    this.reviews.set(dataId, { userId, status: 'RUNNING', reason: '', submittedAt: this.now(), image });
    return dataId;
  }

  check(userId: string, dataId: string): { status: ReviewStatus; reason: string } {
    const review = this.reviews.get(dataId);
    if (!review || review.userId !== userId) throw new BizError(Codes.notFound, '头像审核记录不存在');
    if (
      review.status === 'RUNNING' &&
      this.autoApproveMs > 0 &&
      this.now() - review.submittedAt >= this.autoApproveMs
    ) {
      this.settle(dataId, review, 'SUCCESS', '');
    }
    return { status: review.status, reason: review.reason };
  }

  /** Decides the given review, or the newest one still running; undefined when there is none. */
  decide(result: 'SUCCESS' | 'FAIL', reason: string, dataId?: string): string | undefined {
    const id = dataId ?? [...this.reviews].reverse().find(([, r]) => r.status === 'RUNNING')?.[0];
    const review = id === undefined ? undefined : this.reviews.get(id);
    if (id === undefined || !review || review.status !== 'RUNNING') return undefined;
    this.settle(id, review, result, result === 'FAIL' ? reason || DEFAULT_REFUSAL : '');
    return id;
  }

  /** The picture of an approved avatar. */
  approvedImage(dataId: string): StoredImage | undefined {
    const review = this.reviews.get(dataId);
    return review?.status === 'SUCCESS' ? review.image : undefined;
  }

  private settle(dataId: string, review: Review, status: ReviewStatus, reason: string): void {
    review.status = status;
    review.reason = reason;
    if (status === 'SUCCESS') this.onApproved(review.userId, dataId);
  }
}
