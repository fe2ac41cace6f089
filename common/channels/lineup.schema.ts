/*
 * Holds the payload schemas of the lineup and design channels, from which lineup.ts also derives
 * its request types. A bulk save passes its rows through a rule that reads them one by one, while
 * creating and updating a design share one set of optional text fields. checkPayload looks a
 * schema up by its channel name.
 */
import { optionalId, text as readText, recordsOf } from '../payload.ts';
import { LINEUP_ROW_FIELDS, type LineupRow } from '../records.ts';
import type { PayloadSchemas } from './schema.ts';
import { fields, given, id, optional, payload, rule, text } from './schema.ts';

/** Every row is read before anything is written, so one bad row refuses the whole save. */
const lineupRows = rule<unknown[], LineupRow[] | undefined>((value) =>
  recordsOf(value, 'lineup row').map((row) => {
    // Design 0 is the job's rows outside any design.
    if (row.design_set_id !== 0 && row.design_set_id !== '0') optionalId(row.design_set_id, 'design_set_id');
    // The values read are dropped and the row goes on as it came, so this loop serves only to
    // refuse a bad field.
    for (const field of LINEUP_ROW_FIELDS) readText(row[field], field);
    return row;
  }),
);

const DESIGN_TEXTS = {
  design_name: optional(text('design_name')),
  jo_number: optional(text('jo_number')),
  product_type: optional(text('product_type')),
  fabric_type: optional(text('fabric_type')),
  design_image_path: optional(text('design_image_path')),
  color_notes: optional(text('color_notes')),
  print_notes: optional(text('print_notes')),
  design_notes: optional(text('design_notes')),
};

/** A design's fields as a page fills them in. */
export const designFields = fields({
  design_set_id: optional(id('design set id')),
  job_order_id: optional(id('job order id')),
  ...DESIGN_TEXTS,
  version: optional(given<number>()),
});

/**
 * These entries are spread into PAYLOAD_SCHEMAS, where a later spread with the same channel name
 * would replace one. `satisfies` keeps the exact keys, which In in lineup.ts picks from.
 */
export const lineupPayloads = {
  'lineup:get-by-jo': id('job order id'),
  'lineup:save-bulk': payload(
    {
      joId: id('job order id'),
      joNumber: optional(text('joNumber')),
      rows: lineupRows,
      version: optional(given<number>()),
    },
    { aliases: { joId: 'job_order_id', joNumber: 'jo_number' } },
  ),
  'designs:get-by-jo': id('job order id'),
  'designs:create': fields({ job_order_id: id('job order id'), ...DESIGN_TEXTS }),
  'designs:update': fields(
    { design_set_id: id('design set id'), ...DESIGN_TEXTS, version: optional(given<number>()) },
    { aliases: { design_set_id: 'id' } },
  ),
  'designs:delete': id('design set id'),
} satisfies PayloadSchemas;
