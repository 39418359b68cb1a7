// Frame callbacks. "After the current frame" is the next animation frame plus
// a task, so the frame that showed the screen has been painted first.

export interface FrameScheduler {
  afterFrame(callback: () => void): void;
}

export const browserFrames: FrameScheduler = {
  afterFrame(callback) {
    const raf = globalThis.requestAnimationFrame;
    if (typeof raf === 'function') raf(() => setTimeout(callback, 0));
    else setTimeout(callback, 0);
  },
};

let frames: FrameScheduler = browserFrames;

export function afterFrame(callback: () => void): void {
  frames.afterFrame(callback);
}

export function setFrameScheduler(next: FrameScheduler | null): void {
  frames = next ?? browserFrames;
}

export const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
