import { reactive } from 'vue';
import type { ReadReply } from '@shared/contract/define';
import { PICTURE_FIELD, uploadsContract } from '@shared/contract/uploads';
import type { CropFrame, Cropper, PictureServices } from './container/pictures';
import type { Screen } from './container/types';
import { postContractForm, requestContext } from './common';

export type PictureScreen = Screen & PictureServices;

const UPLOAD_TIMEOUT_MS = 30_000;
const RESULT_TOAST_MS = 3000;

/** Height of the panel holding the crop's confirming button; the cropper leaves it free. */
export const PANEL_HEIGHT_PX = 56;

export const CAMERA_FRAME: CropFrame = { width: 200, height: 200, borderColor: '#00ff00' };
/** A page in portrait proportion, for a note photographed or scanned earlier. */
export const ALBUM_FRAME: CropFrame = { width: 210, height: 297 };

/** The fixed texts of the capture sheet and the upload results; they do not follow the language choice. */
export const PICTURE_TEXTS = {
  sheetTitle: '上传照片',
  camera: '拍照',
  album: '手机相册',
  cancel: '取消',
  uploadError: '上传错误',
  uploaded: '上传成功',
  notAPicture: '图像无效',
} as const;

export const PICTURE_SOURCE = { camera: 1, album: 2 } as const;

/** Random whole number from `minNum` to `maxNum` inclusive; with one argument n from 1 to n; with none 0. */
export function nub(minNum?: number, maxNum?: number): number {
  if (minNum === undefined) return 0;
  const [low, high] = maxNum === undefined ? [1, minNum] : [minNum, maxNum];
  return low + Math.floor(Math.random() * (high - low + 1));
}

/** The saved crop: its name only has to be unlikely to meet the last one before that was uploaded. */
export function cropFileName(): string {
  return `tx_${nub(1000, 3000)}.jpg`;
}

export type UploadReply = ReadReply<typeof uploadsContract.picture>;

/**
 * Posts a picture to the tenant server as the form field `file`, with the session token. Answers the
 * reply when it is one the app reads (`ok` 0, 1 with a name, or 2), else undefined, as for no reply.
 */
export async function postPicture(screen: Screen, file: File, onProgress: (percent: number) => void): Promise<UploadReply | undefined> {
  return postContractForm(screen, uploadsContract.picture, { [PICTURE_FIELD]: file }, { timeoutMs: UPLOAD_TIMEOUT_MS, onProgress });
}

/** The photo browser on a tapped picture: that picture first, then the others of its group in page order. */
export function showPhotos(screen: PictureScreen, pictures: readonly string[], tapped: number): void {
  const first = pictures[tapped];
  if (first === undefined) return;
  screen.pictures.browse([first, ...pictures.filter((_, index) => index !== tapped)], 0);
}

export interface PictureUploadView {
  /** The panel with the crop's confirming button. */
  panelShown: boolean;
  /** Upload progress, 0 to 100. */
  progress: number;
  /** Full address of the last uploaded picture; empty until an upload succeeds. */
  img_path: string;
}

export interface PictureUpload {
  view: PictureUploadView;
  upimg(): Promise<void>;
  getPicture(sourceType: number): Promise<void>;
  save(): Promise<void>;
  /** Opens the photo browser on the uploaded picture. */
  showUploaded(): void;
}

/** Capture (camera or album), cropping in a fixed frame and upload, for a screen that needs a picture from the user. */
export function createPictureUpload(screen: PictureScreen): PictureUpload {
  const view = reactive<PictureUploadView>({ panelShown: false, progress: 0, img_path: '' });
  let cropper: Cropper | undefined;

  function toast(text: string): void {
    screen.ui.toast(text, RESULT_TOAST_MS, 'bottom');
  }

  async function getPicture(sourceType: number): Promise<void> {
    const source =
      sourceType === PICTURE_SOURCE.camera
        ? { take: () => screen.pictures.takePhoto(), frame: CAMERA_FRAME }
        : sourceType === PICTURE_SOURCE.album
          ? { take: () => screen.pictures.pickFromAlbum(), frame: ALBUM_FRAME }
          : undefined;
    if (!source) return;
    const picture = await source.take();
    if (!picture) return;
    cropper?.close();
    view.panelShown = true;
    cropper = screen.pictures.openCropper(picture, { frame: source.frame, bottomInset: PANEL_HEIGHT_PX });
  }

  async function upimg(): Promise<void> {
    const choice = await screen.ui.actionSheet({
      title: PICTURE_TEXTS.sheetTitle,
      cancelTitle: PICTURE_TEXTS.cancel,
      buttons: [PICTURE_TEXTS.camera, PICTURE_TEXTS.album],
    });
    await getPicture(choice);
  }

  function showResult(reply: UploadReply | undefined): void {
    if (!reply) return;
    if (reply.ok === 1) {
      view.img_path = requestContext(screen).imgUrl + reply.name;
      toast(PICTURE_TEXTS.uploaded);
    } else {
      toast(reply.ok === 2 ? PICTURE_TEXTS.notAPicture : PICTURE_TEXTS.uploadError);
    }
  }

  async function save(): Promise<void> {
    const active = cropper;
    if (!active) return;
    cropper = undefined;
    const crop = await active.crop().catch(() => undefined);
    view.panelShown = false;
    active.close();
    if (!crop) {
      toast(PICTURE_TEXTS.uploadError);
      return;
    }
    view.progress = 0;
    const file = new File([crop], cropFileName(), { type: 'image/jpeg' });
    showResult(await postPicture(screen, file, (percent) => (view.progress = percent)));
  }

  return {
    view,
    upimg,
    getPicture,
    save,
    showUploaded: () => showPhotos(screen, [view.img_path], 0),
  };
}
