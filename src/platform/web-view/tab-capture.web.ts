/**
 * A picture of one element of the app's own tab, for a frame whose content a
 * script may not read: the browser captures the tab (it asks the user first)
 * and crops the capture to the element. Chromium offers this ("preferCurrentTab"
 * and Region Capture); elsewhere there is no such picture.
 */

interface CropTargetStatic {
  fromElement(element: Element): Promise<unknown>;
}

interface CroppableTrack extends MediaStreamTrack {
  cropTo(target: unknown): Promise<void>;
}

type FrameCallbackVideo = HTMLVideoElement & {
  requestVideoFrameCallback?: (callback: () => void) => number;
};

function cropTargetClass(): CropTargetStatic | null {
  const candidate = (globalThis as { CropTarget?: CropTargetStatic }).CropTarget;
  return candidate && typeof candidate.fromElement === 'function' ? candidate : null;
}

export function tabCaptureSupported(): boolean {
  return (
    typeof navigator !== 'undefined' &&
    typeof navigator.mediaDevices?.getDisplayMedia === 'function' &&
    cropTargetClass() !== null
  );
}

/** How long a capture waits for the video to start, and then for each frame. */
const FRAME_WAIT_MS = 3000;

/**
 * Repaints the element (an opacity step nobody can see) until stopped. A tab
 * capture sends frames only when something on the tab is painted again, and
 * its video does not even start playing before the first one.
 */
function keepRepainting(element: HTMLElement): () => void {
  const original = element.style.opacity;
  let step = 0;
  const nudge = setInterval(() => {
    element.style.opacity = step++ % 2 === 0 ? '0.999' : original;
  }, 40);
  return () => {
    clearInterval(nudge);
    element.style.opacity = original;
  };
}

/** Whether the promise settled within the capture's wait. */
function inTime(promise: Promise<unknown>): Promise<boolean> {
  return new Promise((resolve) => {
    const limit = setTimeout(() => resolve(false), FRAME_WAIT_MS);
    promise.then(
      () => {
        clearTimeout(limit);
        resolve(true);
      },
      () => {
        clearTimeout(limit);
        resolve(false);
      },
    );
  });
}

/** The next frame the video shows. */
function nextFrame(video: FrameCallbackVideo): Promise<void> {
  return new Promise((resolve) => {
    if (video.requestVideoFrameCallback) video.requestVideoFrameCallback(() => resolve());
    else video.addEventListener('timeupdate', () => resolve(), { once: true });
  });
}

function pngOf(canvas: HTMLCanvasElement): Promise<Uint8Array | null> {
  return new Promise((resolve) => {
    canvas.toBlob((blob) => {
      if (!blob) return resolve(null);
      blob.arrayBuffer().then(
        (buffer) => resolve(new Uint8Array(buffer)),
        () => resolve(null),
      );
    }, 'image/png');
  });
}

/**
 * A PNG of what the element shows, or null when the browser cannot capture,
 * the user refused, or no frame came.
 */
export async function captureElement(element: HTMLElement): Promise<Uint8Array | null> {
  const CropTarget = cropTargetClass();
  if (!CropTarget || !tabCaptureSupported()) return null;
  let stream: MediaStream | null = null;
  try {
    // First, while the user's tap still counts as one: the browser asks only then.
    stream = await navigator.mediaDevices.getDisplayMedia({
      video: { displaySurface: 'browser' },
      audio: false,
      preferCurrentTab: true,
      selfBrowserSurface: 'include',
    } as DisplayMediaStreamOptions);
    const target = await CropTarget.fromElement(element);
    const [track] = stream.getVideoTracks() as CroppableTrack[];
    if (!track || typeof track.cropTo !== 'function') return null;
    await track.cropTo(target);
    const video = document.createElement('video') as FrameCallbackVideo;
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    const stopRepainting = keepRepainting(element);
    try {
      // The frames before the crop took effect may still be queued: take the second.
      const framed =
        (await inTime(video.play())) &&
        (await inTime(nextFrame(video))) &&
        (await inTime(nextFrame(video)));
      if (!framed) return null;
    } finally {
      stopRepainting();
    }
    const canvas = document.createElement('canvas');
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    const context = canvas.getContext('2d');
    if (!context || canvas.width === 0 || canvas.height === 0) return null;
    context.drawImage(video, 0, 0);
    video.srcObject = null;
    return await pngOf(canvas);
  } catch (error) {
    console.warn('tab capture failed', error);
    return null;
  } finally {
    for (const track of stream?.getTracks() ?? []) track.stop();
  }
}
