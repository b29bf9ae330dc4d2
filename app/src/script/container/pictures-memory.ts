import type { Cropper, CropperOptions, Picture, PictureService } from './pictures';

export interface OpenedCropper {
  picture: Picture;
  options: CropperOptions;
  closed: boolean;
}

/** Picture service for tests: a test sets what the camera and album give back and reads what was shown. */
export class MemoryPictureService implements PictureService {
  /** What the next photo gives; undefined plays a cancelled camera. */
  nextPhoto: Picture | undefined = { url: 'memory:photo.jpg' };
  /** What the next album pick gives; undefined plays a cancelled picker. */
  nextAlbumPicture: Picture | undefined = { url: 'memory:album.jpg' };
  /** The bytes every crop gives. */
  cropBytes = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
  readonly croppers: OpenedCropper[] = [];
  readonly browsed: Array<{ urls: readonly string[]; start: number }> = [];

  async takePhoto(): Promise<Picture | undefined> {
    return this.nextPhoto;
  }

  async pickFromAlbum(): Promise<Picture | undefined> {
    return this.nextAlbumPicture;
  }

  openCropper(picture: Picture, options: CropperOptions): Cropper {
    const opened: OpenedCropper = { picture, options, closed: false };
    this.croppers.push(opened);
    return {
      crop: async () => new Blob([this.cropBytes], { type: 'image/jpeg' }),
      close: () => {
        opened.closed = true;
      },
    };
  }

  browse(urls: readonly string[], start: number): void {
    this.browsed.push({ urls: [...urls], start });
  }
}
