import { useEffect } from 'react';
import { config } from '../../../config';
import { fieldOr } from '../../../generated/json/base/json_field';
import { ChangeNotifier, useStateObject } from '../../../platform/change_notifier';
import { usePageVisibility } from '../../../platform/container/container_view';
import { KQImageLoad } from '../../../Utils/kq_image_load';
import { logFailed } from '../../../Utils/kq_log_util';
import { KQMethodChannel } from '../../../Utils/kq_method_channel';
import { showToast } from '../../../Utils/kq_toast';
import { KQUserUtil } from '../../../Utils/kq_user_util';
import { showConfirmDislog } from '../../Components/Alert/kq_alert';
import { showActionSheet } from '../../Components/Sheet/kq_action_sheet';
import { KQMineVM } from '../Models/kq_mine_vm';
import { KQMineAvatar } from './kq_mine_avatar';
import { pickImage, type KQImagePicker, type KQImageSource } from './kq_image_picker';
import { KQPicture } from '../../Base/kq_picture';
import { workingProps } from '../../Base/kq_working';
import './kq_upload_avatar.css';

/** Period of the review poll. */
export const AVATAR_POLL_MS = 3000;

const SOURCES: readonly { text: string; source: KQImageSource }[] = [
  { text: '拍照', source: 'camera' },
  { text: '相册选择', source: 'gallery' },
];

const permission: Record<KQImageSource, () => Promise<boolean>> = {
  camera: () => KQMethodChannel.getCameraPermission(),
  gallery: () => KQMethodChannel.getStoragePermission(),
};

/** Why a picture cannot be sent, or null when it can. */
export function avatarFileProblem(file: File): string | null {
  if (!file.type.startsWith('image/')) return '请选择图片文件';
  if (file.size > config.avatarMaxBytes)
    return `图片不能超过${Math.floor(config.avatarMaxBytes / 1_000_000)}M`;
  return null;
}

/** The avatar row: shows the avatar, uploads a new one and follows its review. */
export class KQUploadAvatarState extends ChangeNotifier {
  avatarUrl = '';
  reviewNoteHidden = true;
  private timer: ReturnType<typeof setInterval> | null = null;
  /** Each poll has its own number: an answer for an ended poll is dropped. */
  private poll = 0;
  /** The poll whose tick is waiting for its check; the next ticks of that poll skip. */
  private checking: number | null = null;
  /** The page is covered: ticks wait, so that a refusal is not shown over another page. */
  private hidden = false;
  private started = false;
  /** The source sheet is open: a second tap opens no second one. */
  private choosing = false;
  private readonly picker: KQImagePicker;
  private readonly confirm: typeof showConfirmDislog;

  constructor(picker: KQImagePicker = pickImage, confirm: typeof showConfirmDislog = showConfirmDislog) {
    super();
    this.picker = picker;
    this.confirm = confirm;
  }

  /** First show: the stored avatar, and a poll that follows up a review saved earlier. */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    this.startTimer('');
    const user = await KQUserUtil.getUserInfo();
    if (this.disposed || user === null) return;
    this.avatarUrl = fieldOr(user, 'avatar', '');
    this.notifyListeners();
  }

  /** The picture is on its way (the action "upload"). */
  get uploading(): boolean {
    return this.isWorking('upload');
  }

  /** A review check is on its way. */
  get isChecking(): boolean {
    return this.checking !== null;
  }

  setHidden(hidden: boolean): void {
    this.hidden = hidden;
  }

  /** Tap on the row: the source sheet, then the picture and its upload. */
  readonly choose = async (): Promise<void> => {
    if (this.uploading || this.choosing) return;
    this.choosing = true;
    const index = await showActionSheet(
      SOURCES.map((s) => s.text),
      '更换头像',
    ).finally(() => (this.choosing = false));
    if (index === null || this.disposed) return;
    await this.pickAndUpload(SOURCES[index].source);
  };

  async pickAndUpload(source: KQImageSource): Promise<void> {
    try {
      if (!(await permission[source]())) return;
    } catch (error) {
      logFailed(`${source} permission`, error);
      return;
    }
    const file = await this.picker(source);
    if (file === null || this.disposed) return;
    const problem = avatarFileProblem(file);
    if (problem !== null) {
      showToast(problem);
      return;
    }
    // "" when it failed: the client has said why.
    const dataId = await this.runAction('upload', () => KQMineVM.uploadHeadImg(file));
    // The row has gone: its poll would never be cancelled.
    if (dataId === undefined || dataId === '' || this.disposed) return;
    this.reviewNoteHidden = false;
    this.notifyListeners();
    this.startTimer(dataId);
  }

  /** Starts the review poll for `dataId` ("" follows the saved review), ending the one before. */
  startTimer(dataId: string): void {
    this.cancelTimer();
    const poll = this.poll;
    this.timer = setInterval(() => void this.tick(poll, dataId), AVATAR_POLL_MS);
  }

  override dispose(): void {
    this.cancelTimer();
    super.dispose();
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.poll++;
  }

  private async tick(poll: number, pollDataId: string): Promise<void> {
    // One check at a time: a slow answer and the next tick must not both act on one result.
    if (this.hidden || this.checking === poll) return;
    this.checking = poll;
    try {
      const dataId = pollDataId !== '' ? pollDataId : await KQMineVM.getUserAvatarDataId();
      if (dataId === '' || poll !== this.poll) return;
      const review = await KQMineVM.checkUploadHeadImg(dataId);
      if (review === null || poll !== this.poll) return;
      this.onReview(review.status, review.avatarUrl, review.reason);
    } finally {
      if (this.checking === poll) this.checking = null;
    }
  }

  private onReview(status: string, avatarUrl: string, reason: string): void {
    if (status === 'SUCCESS') {
      this.avatarUrl = avatarUrl;
      this.reviewNoteHidden = true;
      this.cancelTimer();
      this.notifyListeners();
    } else if (status === 'FAIL') {
      this.reviewNoteHidden = true;
      this.cancelTimer();
      this.notifyListeners();
      void this.confirm(() => undefined, reason, { isCancel: false, title: '审核不通过' });
    } else if (this.reviewNoteHidden) {
      // A review saved earlier is still running: say so, as after an upload.
      this.reviewNoteHidden = false;
      this.notifyListeners();
    }
  }
}

/** The avatar row of the profile page. */
export function KQUploadAvatar() {
  const state = useStateObject(() => new KQUploadAvatarState());
  useEffect(() => void state.start(), [state]);
  usePageVisibility({
    onPageShow: () => state.setHidden(false),
    onPageHide: () => state.setHidden(true),
  });
  return (
    <button
      type="button"
      className="kq-plain-button kq-upload-avatar"
      onClick={() => void state.choose()}
      {...workingProps(state.uploading)}
    >
      <span className="kq-upload-avatar-label">头像</span>
      {state.uploading && <span className="kq-upload-avatar-note">头像上传中…</span>}
      {!state.uploading && !state.reviewNoteHidden && (
        <span className="kq-upload-avatar-note">用户头像上传审核中</span>
      )}
      <span className="kq-upload-avatar-right">
        <KQMineAvatar src={state.avatarUrl} />
        <KQPicture src={KQImageLoad.img('kq_arrow_gray_right.png')} alt="" width={10} height={10} />
      </span>
    </button>
  );
}
