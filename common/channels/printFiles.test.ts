/*
 * Pins how paperByWeek groups jobs by deadline week and joins them to their measured paper by
 * job_order_id.
 */
import { describe, expect, it } from 'vitest';
import { paperByWeek } from './printFiles.ts';

describe('paper by week', () => {
  it('adds up what the print files measured by the Monday-to-Sunday week of each deadline, the undated last', () => {
    const jobs = [
      { job_order_id: 1, deadline: '2027-03-07' }, // a Sunday: the week that began on the 1st
      { job_order_id: 2, deadline: '2027-03-01 17:00:00' },
      { job_order_id: 3, deadline: '2027-03-08' }, // the next Monday
      { job_order_id: 4, deadline: '2027-03-10' },
      { job_order_id: 5, deadline: null },
      { job_order_id: 6, deadline: '' },
      // Across the turn of a year.
      { job_order_id: 7, deadline: '2028-01-01' },
    ];
    // Jobs 4 and 5 have no entry here, so they count in their group's `jobs` but not in
    // `measured`.
    const paper = [
      { job_order_id: 1, paper_mm: 4200 },
      { job_order_id: 2, paper_mm: 1800.5 },
      { job_order_id: 3, paper_mm: 9000 },
      { job_order_id: 6, paper_mm: 500 },
      { job_order_id: 7, paper_mm: 100 },
      // Not among the jobs: not counted.
      { job_order_id: 99, paper_mm: 7000 },
    ];
    // The first week adds 4200 and 1800.5 to 6000.5. 1 January 2028 is a Saturday, so its week
    // starts on Monday, 27 December 2027.
    expect(paperByWeek(jobs, paper)).toEqual([
      { start: '2027-03-01', end: '2027-03-07', paper_mm: 6000.5, jobs: 2, measured: 2 },
      { start: '2027-03-08', end: '2027-03-14', paper_mm: 9000, jobs: 2, measured: 1 },
      { start: '2027-12-27', end: '2028-01-02', paper_mm: 100, jobs: 1, measured: 1 },
      { start: '', end: '', paper_mm: 500, jobs: 2, measured: 1 },
    ]);
    // Groups come from the jobs: paper alone makes none, not even the undated one.
    expect(paperByWeek([], paper)).toEqual([]);
  });
});
