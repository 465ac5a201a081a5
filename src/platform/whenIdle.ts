/**
 * Runs `task` once the page has nothing more urgent to do, and within `timeoutMs` in any case.
 * Returns a function that cancels it.
 */
export function whenIdle(task: () => void, timeoutMs = 300): () => void {
  if (typeof requestIdleCallback === 'function' && typeof cancelIdleCallback === 'function') {
    const handle = requestIdleCallback(task, { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(task, 0);
  return () => clearTimeout(handle);
}

/**
 * Runs `task` once `frames` more frames are on screen, ahead of idle time: for work that must
 * not hold up what those frames show but should not wait behind everything else either.
 * Returns a function that cancels it.
 */
export function afterPaint(task: () => void, frames = 1): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame !== 'function') {
    timer = setTimeout(task, 0);
    return () => clearTimeout(timer);
  }
  let frame = 0;
  const onFrame = (left: number) => {
    if (left > 1) {
      frame = requestAnimationFrame(() => onFrame(left - 1));
      return;
    }
    // A task queued from a frame's callback runs after that frame has been painted.
    timer = setTimeout(task, 0);
  };
  frame = requestAnimationFrame(() => onFrame(frames));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
