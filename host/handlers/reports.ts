import type { HandlerMap } from '../commands/registry.ts';

export const reportHandlers: HandlerMap = {};
