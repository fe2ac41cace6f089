import { generateJONumber } from '../commands/numbering.ts';
import { type HandlerMap, sync } from '../commands/registry.ts';

export const jobOrderHandlers: HandlerMap = {
  'jo:generate-number': sync((_payload, ctx) => ({ jo_number: generateJONumber(ctx.store, ctx.clock) })),
};
