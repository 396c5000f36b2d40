import type { NextTask } from './nextTaskTypes';

// Browsers hold back nested timers of 0 ms to 4 ms each, as long as a slice itself; a
// message to a port of one's own comes back as soon as the page has drawn and handled
// its input, without that wait.
export const nextTask: NextTask = (task) => {
  if (typeof MessageChannel !== 'function') {
    setTimeout(task, 0);
    return;
  }
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    task();
  };
  channel.port2.postMessage(null);
};
