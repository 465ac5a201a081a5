/*
 * Checks when afterPaint runs its task, with timers and animation frames both driven by hand.
 * Requested frames wait in a map until runFrame calls them, and timeouts wait for
 * jest.runAllTimers. A test can therefore stop between the frame and the timeout that the frame
 * queues.
 */
import { afterPaint } from './whenIdle';

// Frames are run by hand: a task must wait for the frame to be painted, not run inside it.
let frames: Map<number, FrameRequestCallback>;

beforeEach(() => {
  jest.useFakeTimers();
  frames = new Map();
  let next = 0;
  globalThis.requestAnimationFrame = (callback) => {
    frames.set(++next, callback);
    return next;
  };
  globalThis.cancelAnimationFrame = (id) => {
    if (id != null) frames.delete(id);
  };
});
afterEach(() => jest.useRealTimers());

const runFrame = () => {
  // Copying the batch and clearing the map first leaves a frame requested inside a callback for
  // the next runFrame, so afterPaint(task, 2) needs two runs.
  const due = [...frames.values()];
  frames.clear();
  due.forEach((callback) => callback(0));
};

it('runs the task once the next frame is done, not before nor inside it', () => {
  const task = jest.fn();
  afterPaint(task);
  jest.runAllTimers();
  expect(task).not.toHaveBeenCalled();
  runFrame();
  expect(task).not.toHaveBeenCalled();
  jest.runAllTimers();
  expect(task).toHaveBeenCalledTimes(1);
});

it('waits for as many frames as asked', () => {
  const task = jest.fn();
  afterPaint(task, 2);
  runFrame();
  jest.runAllTimers();
  expect(task).not.toHaveBeenCalled();
  runFrame();
  jest.runAllTimers();
  expect(task).toHaveBeenCalledTimes(1);
});

it.each([
  ['before the frame', () => undefined],
  ['after the frame, before the task', runFrame],
])('runs nothing when cancelled %s', (_, beforeCancel) => {
  const task = jest.fn();
  const cancel = afterPaint(task);
  beforeCancel();
  cancel();
  runFrame();
  jest.runAllTimers();
  expect(task).not.toHaveBeenCalled();
});
