import type { CropFrame, Cropper as PictureCropper, CropperOptions, Picture, PictureService } from './pictures';

const MASK_COLOR = 'rgba(0, 0, 0, 0.75)';
const BEST_JPEG_QUALITY = 1;
const CROPPER_LAYER = '2100';

/** Lets the user choose an image file; `capture` asks the browser for its camera. Undefined when cancelled. */
function chooseImageFile(capture: boolean): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (capture) input.setAttribute('capture', 'environment');
    input.addEventListener('change', () => resolve(input.files?.[0]), { once: true });
    input.addEventListener('cancel', () => resolve(undefined), { once: true });
    input.click();
  });
}

async function pictureOf(file: Promise<File | undefined>): Promise<Picture | undefined> {
  const chosen = await file;
  return chosen ? { url: URL.createObjectURL(chosen) } : undefined;
}

/**
 * The frame stays fixed while the picture moves and zooms below it, so every crop has the frame's size.
 * Move handles inside and outside the frame act on the picture, as the frame itself cannot move.
 */
function cropTemplate({ width, height, borderColor }: CropFrame): string {
  const border = borderColor ? ` outlined theme-color="${borderColor}"` : '';
  return (
    '<cropper-canvas style="width:100%;height:100%">' +
    '<cropper-image translatable scalable></cropper-image>' +
    `<cropper-shade theme-color="${MASK_COLOR}"></cropper-shade>` +
    '<cropper-handle action="move" plain></cropper-handle>' +
    `<cropper-selection width="${width}" height="${height}"${border}>` +
    '<cropper-handle action="move" plain></cropper-handle>' +
    '</cropper-selection>' +
    '</cropper-canvas>'
  );
}

function canvasToJpeg(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('The crop could not be encoded'))), 'image/jpeg', BEST_JPEG_QUALITY),
  );
}

/** The cropper is loaded when a picture is first cropped, so that it stays out of the app's first download. */
const loadCropper = () => import('cropperjs').then((module) => module.default);

export function openCropper(picture: Picture, { frame, bottomInset }: CropperOptions): PictureCropper {
  const layer = document.createElement('div');
  Object.assign(layer.style, { position: 'fixed', left: '0', top: '0', right: '0', bottom: `${bottomInset}px`, zIndex: CROPPER_LAYER, background: '#000' });
  document.body.append(layer);
  const image = new Image();
  image.src = picture.url;
  image.alt = '';
  let closed = false;
  const made = loadCropper().then((Cropper) => {
    if (closed) return undefined;
    const cropper = new Cropper(image, { container: layer, template: cropTemplate(frame) });
    void cropper.getCropperImage()?.$ready(() => cropper.getCropperSelection()?.$center());
    return cropper;
  });

  return {
    async crop() {
      const selection = (await made)?.getCropperSelection();
      if (!selection) throw new Error('The cropper has no frame');
      return canvasToJpeg(await selection.$toCanvas());
    },
    close() {
      closed = true;
      void made.then((cropper) => cropper?.destroy());
      layer.remove();
      // The picture was made for this crop only.
      if (picture.url.startsWith('blob:')) URL.revokeObjectURL(picture.url);
    },
  };
}

export function browsePhotos(urls: readonly string[], start: number): void {
  // Loaded on first use: few screens browse photos.
  void import('./photo-browser').then(({ showPhotoBrowser }) => showPhotoBrowser(urls, start));
}

/** Pictures in a web page: the file chooser (with the camera where the browser offers one) and page-level cropper and browser. */
export function createBrowserPictureService(): PictureService {
  return {
    takePhoto: () => pictureOf(chooseImageFile(true)),
    pickFromAlbum: () => pictureOf(chooseImageFile(false)),
    openCropper,
    browse: browsePhotos,
  };
}
