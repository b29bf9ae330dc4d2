import { Camera, EncodingType, MediaTypeSelection, type MediaResult } from '@capacitor/camera';
import { browsePhotos, openCropper } from './pictures-browser';
import type { Picture, PictureService } from './pictures';

const PHOTO_QUALITY = 96;

function pictureOf(result: MediaResult | undefined): Picture | undefined {
  return result?.webPath ? { url: result.webPath } : undefined;
}

/** The camera plugin rejects when the user cancels. */
async function orCancelled<T>(pick: Promise<T>): Promise<T | undefined> {
  try {
    return await pick;
  } catch {
    return undefined;
  }
}

/** Native camera and album; the cropper and the photo browser run in the app's web view as in the browser. */
export function createCapacitorPictureService(): PictureService {
  return {
    takePhoto: async () =>
      pictureOf(
        await orCancelled(
          Camera.takePhoto({ quality: PHOTO_QUALITY, encodingType: EncodingType.JPEG, editable: 'no', saveToGallery: false }),
        ),
      ),
    pickFromAlbum: async () =>
      pictureOf(
        (await orCancelled(Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, allowMultipleSelection: false, limit: 1 })))
          ?.results[0],
      ),
    openCropper,
    browse: browsePhotos,
  };
}
