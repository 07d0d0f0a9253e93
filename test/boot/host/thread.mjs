// The JS thread of React Native's bridgeless host: the RuntimeScheduler's task queue
// (ReactCommon/react/renderer/runtimescheduler, RuntimeScheduler_Modern) and the TimerManager's
// timers (ReactCommon/react/runtime/TimerManager.cpp), on a clock of its own.
//
// Each task runs in a macrotask of its own, so the promise jobs it queues run before the next
// task, as Hermes drains its job queue after each task. Time stands still until the test moves
// it: a timer fires only when `advance` passes its time.

// SchedulerPriority (ReactCommon/react/renderer/runtimescheduler/SchedulerPriority.h).
export const priorities = { immediate: 1, userBlocking: 2, normal: 3, low: 4, idle: 5 };

const nextMacrotask = () => new Promise((resolve) => setImmediate(resolve));

export function createThread({ onError }) {
  let now = 0;
  let sequence = 0;
  let tasks = [];
  let timers = new Map();

  function post(run, priority = priorities.immediate) {
    const task = { run, priority, sequence: sequence++, cancelled: false };
    tasks.push(task);
    return task;
  }

  function nextTask() {
    tasks = tasks.filter((task) => !task.cancelled);
    if (tasks.length === 0) return undefined;
    const next = tasks.reduce((best, task) =>
      task.priority < best.priority ||
      (task.priority === best.priority && task.sequence < best.sequence)
        ? task
        : best,
    );
    tasks.splice(tasks.indexOf(next), 1);
    return next;
  }

  /** Runs every task that is due, each in a macrotask of its own, until none is left. */
  async function settle() {
    for (let rounds = 0; ; rounds++) {
      if (rounds > 10_000) throw new Error('The JS thread never went idle (10,000 tasks)');
      await nextMacrotask();
      const task = nextTask();
      if (!task) return;
      try {
        task.run();
      } catch (error) {
        onError(error);
      }
    }
  }

  /** Moves the clock on by `ms`, firing each timer that falls due, in order, and settles. */
  async function advance(ms) {
    const until = now + ms;
    for (;;) {
      await settle();
      const due = [...timers.values()]
        .filter((timer) => timer.at <= until)
        .sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!due) break;
      now = due.at;
      if (due.every) due.at += due.every;
      else timers.delete(due.id);
      post(due.callback);
    }
    now = until;
    await settle();
  }

  let timerId = 0;
  function addTimer(callback, delay, args, every) {
    const id = ++timerId;
    const ms = Math.max(0, Number(delay) || 0);
    timers.set(id, {
      id,
      at: now + ms,
      every: every ? Math.max(1, ms) : 0,
      callback: () => callback(...args),
    });
    return id;
  }

  // What TimerManager::attachGlobals installs (the animation frame as a 16 ms timer).
  const timerGlobals = {
    setTimeout: (callback, delay, ...args) => addTimer(callback, delay, args, false),
    clearTimeout: (id) => void timers.delete(id),
    setInterval: (callback, delay, ...args) => addTimer(callback, delay, args, true),
    clearInterval: (id) => void timers.delete(id),
    requestAnimationFrame: (callback) => addTimer(() => callback(now), 16, [], false),
    cancelAnimationFrame: (id) => void timers.delete(id),
  };

  return {
    post,
    settle,
    advance,
    timerGlobals,
    now: () => now,
    cancel: (task) => void (task.cancelled = true),
    pendingTimers: () => timers.size,
  };
}
