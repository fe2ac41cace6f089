/*
 * Checks which steps a path and a role yield, in which order, and that their words follow the
 * shop's facts and the role. The tests call the functions directly with one fixed set of facts and
 * compare anchors, titles or texts, so no page is drawn. The role rules come from the modules
 * steps.ts imports, so a change to the sidebar or the dashboard's cards can change what is
 * expected here.
 */
import { describe, expect, it } from 'vitest';
import type { ShopFacts } from './facts.ts';
import { anchorSeenBy, hasSteps, stepsFor, TOUR } from './steps.ts';

const facts: ShopFacts = {
  stages: ['NEW', 'PRINT', 'QUALITY CHECK', 'DONE'],
  productionFolder: 'D:/Shop Jobs/',
  joFormat: null,
};

/**
 * A step without an anchor shows as a dash, so the free cards that open and close the dashboard
 * tour keep their place in the joined list.
 */
const anchors = (path: string, role: string) => stepsFor(path, role, facts).map((s) => s.anchor ?? '—');

describe('the steps of a page', () => {
  it('belong to the exact path only', () => {
    expect(stepsFor('/job-orders', 'admin', facts).map((s) => s.title)).toEqual([
      'Create a Job Order',
      'Search & Filter',
      'Job List',
    ]);
    // The whole path is the key: a longer path or a trailing slash finds nothing.
    for (const path of ['/job-orders/12', '/dashboard/', '/calendar', '/help', '/constructor', '/toString']) {
      expect(stepsFor(path, 'admin', facts)).toEqual([]);
      expect(hasSteps(path)).toBe(false);
    }
  });

  it.each([
    [
      'admin',
      '—,nav-dashboard,dash-metrics,dash-alerts,dash-pipeline,nav-job-orders,nav-production,nav-invoices,nav-inventory,nav-settings,—',
    ],
    ['sales', '—,nav-dashboard,dash-metrics,dash-alerts,nav-job-orders,nav-production,nav-invoices,nav-settings,—'],
    [
      'inventory',
      '—,nav-dashboard,dash-metrics,dash-alerts,nav-job-orders,nav-production,nav-inventory,nav-settings,—',
    ],
    [
      'production_manager',
      '—,nav-dashboard,dash-metrics,dash-alerts,dash-pipeline,nav-job-orders,nav-production,nav-inventory,nav-settings,—',
    ],
  ])('on the dashboard, %s skips what that role is never shown', (role, expected) => {
    expect(anchors('/dashboard', role).join(',')).toBe(expected);
  });

  it('keeps the steps of anchors every role sees', () => {
    // No rule names job-table, so it counts as seen. The sidebar does hold nav-backup, though no
    // step uses it, so there the role decides.
    expect(anchorSeenBy('job-table', 'inventory')).toBe(true);
    expect(anchorSeenBy('nav-backup', 'sales')).toBe(false);
    expect(anchorSeenBy('nav-backup', 'admin')).toBe(true);
    expect(anchors('/settings', 'sales')).toEqual(['settings-company', 'settings-production']);
  });
});

describe('the words of the steps', () => {
  // A title that is not found gives an empty text, which fails the comparisons below instead of
  // throwing.
  const text = (path: string, role: string, title: string) =>
    stepsFor(path, role, facts).find((s) => s.title === title)?.text ?? '';

  it("name the shop's own stages, not a fixed list", () => {
    expect(text('/dashboard', 'admin', 'Production Flow')).toBe(
      'Move jobs through your 4 stages: New → Print → Quality Check → Done.',
    );
    expect(text('/dashboard', 'admin', 'Production Pipeline')).toContain('from New all the way to Done');
    expect(text('/production', 'admin', 'Production Board')).toContain('from New to Done');
    // One stage checks the singular and a line without arrows.
    const oneStage = stepsFor('/dashboard', 'admin', { ...facts, stages: ['DONE'] });
    expect(oneStage.find((s) => s.title === 'Production Flow')?.text).toBe('Move jobs through your 1 stage: Done.');
  });

  it("follow what the role's screens show", () => {
    expect(text('/dashboard', 'inventory', 'Job Metrics')).toBe(
      'These cards show your key numbers — low stock, due today, due this week and sets this week.',
    );
    expect(text('/dashboard', 'sales', 'Action Needed')).toContain('overdue jobs, missing design image');
    expect(text('/production', 'sales', 'Job Cards')).toContain('Only Admin and Production can move a job');
    expect(text('/production', 'production_manager', 'Job Cards')).toContain('drag the card to another column');
    expect(text('/settings', 'sales', 'Production Folder')).toBe(
      'This is where all team folders and PDFs are saved: D:/Shop Jobs/. Only Admin can change it.',
    );
    expect(text('/settings', 'admin', 'User Accounts')).toContain('(Admin, Sales, Inventory and Production)');
  });

  it('never speak of what the screens do not have', () => {
    // Every path is built for every role, so both branches of each role-dependent text are
    // searched.
    const all = Object.keys(TOUR).flatMap((path) =>
      ['admin', 'sales', 'inventory', 'production_manager'].flatMap((role) =>
        stepsFor(path, role, facts).map((s) => s.text),
      ),
    );
    for (const words of [/Next \/ Back/, /9 stages/, /date range/, /transaction history/, /Click any row/]) {
      // Comparing the matching texts with an empty list makes a failure print the offending
      // sentences.
      expect(all.filter((t) => words.test(t))).toEqual([]);
    }
  });
});
