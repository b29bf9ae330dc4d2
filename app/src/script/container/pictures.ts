/** Pictures: taking a photo or picking one from the album, cropping it in a fixed frame, and a photo browser. */

/** A picture the user took or picked, by an address an image element can show. */
export interface Picture {
  url: string;
}

/** The crop frame, centred over the picture; outside it the picture is masked. */
export interface CropFrame {
  width: number;
  height: number;
  /** CSS colour of a 1-pixel border; none when absent. */
  borderColor?: string;
}

export interface CropperOptions {
  frame: CropFrame;
  /** Height kept free at the window's bottom (the panel with the confirming button), in px. */
  bottomInset: number;
}

export interface Cropper {
  /** The part of the picture inside the frame, as a JPEG at the best quality. */
  crop(): Promise<Blob>;
  close(): void;
}

export interface PictureService {
  /** A camera photo (JPEG, quality 96, without the system's editing, not saved to the album); undefined when cancelled. */
  takePhoto(): Promise<Picture | undefined>;
  /** One picture from the album; undefined when cancelled. */
  pickFromAlbum(): Promise<Picture | undefined>;
  /** Opens the cropper over the window, full width, on the picture. */
  openCropper(picture: Picture, options: CropperOptions): Cropper;
  /** Full-screen photo browser starting at `start`; a tap on a picture closes it. */
  browse(urls: readonly string[], start: number): void;
}

export interface PictureServices {
  readonly pictures: PictureService;
}
