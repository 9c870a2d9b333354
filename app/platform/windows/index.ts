import type { WindowsService } from './types';

export type { WindowMessage, WindowsService } from './types';

// One app, one window: there is nobody to tell and nobody to lock out.
export const windows = {
  post(_message) {},
  listen: (_handler) => () => {},
  async exclusiveIfFree(_name, work) {
    return { ran: true, value: await work() };
  },
  shared: (_name, work) => work(),
} satisfies WindowsService;
