import { MONTH_NAMES, WEEKDAY_NAMES } from '../../common/dates.ts';
import { buildJONumber } from '../../common/joNumber.ts';
import { ROLES } from '../../common/records.ts';
import { RIGHTS, type Right } from '../../common/rights.ts';
import { statusLabel } from '../shared/status.ts';
import { ROLE_LABELS } from '../shell/roles.ts';

/** What the help texts and tour steps say about this shop, from its own settings. */
export interface ShopFacts {
  /** The configured production statuses, in board order. */
  stages: readonly string[];
  /** The production folder of Settings; null while unknown. */
  productionFolder: string | null;
  joFormat: string | null;
}

/** "Hold → New → … → Done", in the shop's order. */
export const stagesLine = (facts: ShopFacts): string => facts.stages.map(statusLabel).join(' → ');

export const firstStage = (facts: ShopFacts): string => statusLabel(facts.stages[0] ?? '');
export const lastStage = (facts: ShopFacts): string => statusLabel(facts.stages.at(-1) ?? '');

const listed = (words: readonly string[]): string =>
  words.length < 2 ? (words[0] ?? '') : `${words.slice(0, -1).join(', ')} and ${words.at(-1)}`;

/** "Admin, Sales, Inventory and Production": every role, in its own words. */
export const rolesLine = (): string => listed(ROLES.map((r) => ROLE_LABELS[r] ?? r));

/** The roles that hold a right, in their own words: "Admin and Sales". */
export const rolesWith = (right: Right): string => listed(RIGHTS[right].map((r) => ROLE_LABELS[r] ?? r));

/** The JO numbers the shop's template gives to its first two orders of today. */
export const joExamples = (facts: ShopFacts, now = new Date()): [string, string] => [
  buildJONumber(facts.joFormat, 1, now),
  buildJONumber(facts.joFormat, 2, now),
];

export const EXAMPLE_JOB = { team: 'Eagles FC', client: 'Ana Reyes', deadline: new Date(2026, 11, 22) } as const;

// Days 22 to 31 are all the 4th week, as the host names its folders.
const weekOf = (day: number): string =>
  day <= 7 ? '1st Week' : day <= 14 ? '2nd Week' : day <= 21 ? '3rd Week' : '4th Week';

/** The folders from the production folder down to a job's team folder, as the host makes them. */
export function teamFolderParts(team: string, client: string, deadline: Date): string[] {
  const month = MONTH_NAMES[deadline.getMonth()];
  return [
    `${month.toUpperCase()} DEADLINE`,
    weekOf(deadline.getDate()),
    `${month.slice(0, 3)} ${deadline.getDate()} - ${WEEKDAY_NAMES[deadline.getDay()]}`,
    `${team} (${client})`,
  ];
}

/** "Eagles FC(Ana Reyes)_Lineup.pdf", as the host names a job's documents. */
export const documentName = (team: string, client: string, kind: 'Lineup' | 'Invoice'): string =>
  `${team}(${client})_${kind}.pdf`;

/** The production folder as the texts show it, ending in one separator of its own kind. */
export function folderRoot(facts: ShopFacts): string {
  const folder = facts.productionFolder?.trim() ?? '';
  if (!folder) return 'Production folder/';
  const separator = folder.includes('\\') && !folder.includes('/') ? '\\' : '/';
  return `${folder.replace(/[\\/]+$/, '')}${separator}`;
}

/** The example job's team folder as an indented tree, from the shop's production folder down. */
export function folderTree(facts: ShopFacts): string {
  const { team, client, deadline } = EXAMPLE_JOB;
  const parts = teamFolderParts(team, client, deadline);
  const pad = (depth: number) => '   '.repeat(depth + 1);
  const inside = parts.length + 1;
  return [
    `${pad(0)}${folderRoot(facts)}`,
    ...parts.map((part, i) => `${pad(i + 1)}${part}/`),
    `${pad(inside)}Designs/`,
    `${pad(inside)}Archive/`,
    `${pad(inside)}${documentName(team, client, 'Lineup')}`,
    `${pad(inside)}${documentName(team, client, 'Invoice')}`,
  ].join('\n');
}
