/*
 * Pins the naming rule for design sets: when a default or missing name becomes 'Primary Design',
 * and when the stored name or the position is used.
 */
import { expect, it } from 'vitest';
import type { DesignSet } from '../../../common/records.ts';
import { designName } from './OverviewTab.tsx';

/**
 * The cast allows a design with only the field that designName reads.
 */
const design = (design_name: string | null) => ({ design_name }) as DesignSet;

it.each([
  ['a lone "Design 1"', design('Design 1'), 1, undefined, 'Primary Design'],
  ['a lone unnamed set', design(''), 1, undefined, 'Primary Design'],
  ['a lone named set', design('Home Kit'), 1, undefined, 'Home Kit'],
  ['"Design 1" among others', design('Design 1'), 2, 1, 'Design 1'],
  ['an unnamed set among others, by position', design(null), 3, 2, 'Design 2'],
  ['an unnamed main design among others', design(null), 3, undefined, 'Primary Design'],
])('%s is called %j', (_what, set, count, position, expected) => {
  expect(designName(set, count, position)).toBe(expected);
});
