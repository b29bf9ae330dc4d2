import { showImagePreview } from 'vant';

const BROWSER_BACKGROUND = 'rgba(0, 0, 0, 0.8)';

/** Vant's full-screen image preview, closed by a tap on a picture. */
export function showPhotoBrowser(urls: readonly string[], start: number): void {
  showImagePreview({
    images: [...urls],
    startPosition: start,
    closeOnClickImage: true,
    overlayStyle: { background: BROWSER_BACKGROUND },
  });
}
