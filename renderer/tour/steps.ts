/*
 * Holds the words of the guided tour and turns them into the steps one role sees on one page. TOUR
 * maps an exact path to step definitions, whose text is either fixed or a function of the shop's
 * facts and the role. stepsFor looks the path up, drops steps whose anchor the role is not shown,
 * then resolves the remaining texts to plain strings. The role rules are the ones the sidebar and
 * dashboard modules export, so the tour follows a change made there. Nothing here keeps state
 * between calls.
 */
import { allows } from '../../common/rights.ts';
import { alertsFor, metricCards, showsPipeline } from '../pages/dashboard/rules.ts';
import { plural } from '../shared/format.ts';
import { SIDEBAR, sidebarFor } from '../shell/nav.ts';
import { firstStage, lastStage, rolesLine, rolesWith, type ShopFacts, stagesLine } from './facts.ts';

/**
 * The function form is called anew on each stepsFor call, so its text follows the facts passed in
 * that time.
 */
type Words = string | ((facts: ShopFacts, role: string) => string);

/**
 * A step as written in TOUR, before a role and the facts are applied to it.
 */
export interface StepDef {
  /** The `data-tour` mark of the element to highlight; none gives a free card. */
  anchor?: string;
  title: string;
  text: Words;
  /** The tab to open first when the anchored card sits on a tab that is not shown. */
  reveal?: string;
}

/**
 * A step ready to show: the text is a plain string, and anchor and reveal are undefined where the
 * definition has none.
 */
export interface TourStep {
  anchor?: string;
  title: string;
  text: string;
  reveal?: string;
}

/**
 * Joins labels for the middle of a sentence, with no comma before the "and": three labels A, B, C
 * give "a, b and c", one gives just itself, and an empty list gives an empty string.
 */
const lower = (words: readonly string[]): string => {
  const all = words.map((w) => w.toLowerCase());
  return all.length < 2 ? (all[0] ?? '') : `${all.slice(0, -1).join(', ')} and ${all.at(-1)}`;
};

/**
 * Decides both the wording of the settings steps and, through SHOWN_TO, whether the accounts step
 * appears, so the two agree.
 */
const changesSettings = (role: string) => allows('admin', role);
const onlyAdmin = () => `Only ${rolesWith('admin')} can change it.`;

// The Settings tabs are drawn by the kit's Tabs, which marks each with its key.
const settingsTab = (key: 'company' | 'account' | 'production') => `[role="tab"][data-tab="${key}"]`;

/** The steps of each page path; a path not listed has no tour. */
export const TOUR: Readonly<Record<string, readonly StepDef[]>> = {
  '/dashboard': [
    {
      title: 'Welcome to Marvek!',
      text: 'This quick tour will walk you through the main parts of the app. You can skip at any time and restart it from the Help page.',
    },
    {
      anchor: 'nav-dashboard',
      title: 'Dashboard',
      // The pipeline is mentioned under the same test that keeps or drops the dash-pipeline step,
      // so a role is not told of a panel it lacks.
      text: (_, role) =>
        `Your home screen. See active jobs, jobs due today, overdue jobs, smart alerts${
          showsPipeline(role) ? ', and the full production pipeline' : ''
        } at a glance.`,
    },
    {
      anchor: 'dash-metrics',
      title: 'Job Metrics',
      // Only the labels are read, so an empty object does for the second argument. For the
      // inventory role the list ends "due this week and sets this week".
      text: (_, role) => `These cards show your key numbers — ${lower(metricCards(role, {}).map((c) => c.label))}.`,
    },
    {
      anchor: 'dash-alerts',
      title: 'Action Needed',
      // Takes the labels from the role's own alerts, so the sentence differs between roles.
      text: (_, role) =>
        `These are issues that need your attention right now — ${lower(alertsFor(role).map((a) => a.label))}.`,
    },
    {
      anchor: 'dash-pipeline',
      title: 'Production Pipeline',
      // No role is needed: SHOWN_TO already drops this step for roles without the pipeline.
      text: (facts) =>
        `See how many sets are currently at each stage — from ${firstStage(facts)} all the way to ${lastStage(facts)}.`,
    },
    {
      anchor: 'nav-job-orders',
      title: 'Job Orders',
      text: 'Create and manage all your job orders here. Every order gets a unique JO number and links to its lineup, invoice, and production stage.',
    },
    {
      anchor: 'nav-production',
      title: 'Production Flow',
      // With the stages NEW, PRINT, QUALITY CHECK and DONE this reads "your 4 stages: New → Print
      // → Quality Check → Done."; with DONE alone, "your 1 stage: Done."
      text: (facts) => `Move jobs through your ${plural(facts.stages.length, 'stage')}: ${stagesLine(facts)}.`,
    },
    {
      anchor: 'nav-invoices',
      title: 'Invoices & Payments',
      text: 'See every invoice and payment. Record payments, partial ones too, in a job order\'s "Invoice & Payments" tab, and make its Invoice PDF there with one click.',
    },
    {
      anchor: 'nav-inventory',
      title: 'Inventory',
      text: 'Monitor your materials — fabric, ink, paper, and more. Get low stock alerts before production starts.',
    },
    {
      anchor: 'nav-settings',
      title: 'Settings',
      text: (_, role) =>
        changesSettings(role)
          ? 'Update your company profile, manage user accounts, change the production folder, and customize status colors.'
          : `See your company profile, the user accounts and the production settings. Only ${rolesWith('admin')} can change them.`,
    },
    {
      title: "You're all set!",
      text: "That's the tour! Start by creating your first Job Order, or explore any section from the sidebar. You can restart this tour anytime from the Help page.",
    },
  ],
  '/job-orders': [
    {
      anchor: 'new-job-btn',
      title: 'Create a Job Order',
      text: 'Click here to add a new job order. The app proposes the next JO number and creates the team folder automatically.',
    },
    {
      anchor: 'job-search',
      title: 'Search & Filter',
      text: 'Search by JO number, team or client, and filter by production status, payment or alert to find any job quickly.',
    },
    {
      anchor: 'job-table',
      title: 'Job List',
      text: 'Click a JO number or team name to open the full job order — lineup, design images, invoice, payment records, and production stage all in one place.',
    },
  ],
  '/production': [
    {
      anchor: 'production-board',
      title: 'Production Board',
      // Payment status is named only to roles that pass the admin check.
      text: (facts, role) =>
        `Each column is one of your stages, from ${firstStage(facts)} to ${lastStage(facts)}. Job cards show the team name, deadline, quantity${
          allows('admin', role) ? ', and payment status' : ''
        }.`,
    },
    {
      anchor: 'production-card',
      title: 'Job Cards',
      // The first argument is a right, not a role name: production_manager passes the 'production'
      // check, while sales gets the second text.
      text: (_, role) =>
        allows('production', role)
          ? 'Click a card to open its quick view and pick the stage to move it to, or drag the card to another column.'
          : `Click a card to open its quick view with its design and documents. Only ${rolesWith('production')} can move a job to another stage.`,
    },
  ],
  '/invoices': [
    {
      anchor: 'invoice-list',
      title: 'Invoice List',
      text: 'All invoices are listed here with their total amount, amount paid, and remaining balance.',
    },
    {
      anchor: 'add-payment-btn',
      title: 'Invoices & Payments Tabs',
      text: 'Switch between the Invoices list and the full Payments history. To record a payment, open a Job Order and go to its "Invoice & Payments" tab.',
    },
  ],
  '/inventory': [
    {
      anchor: 'inventory-table',
      title: 'Stock Levels',
      text: 'See all your materials here. Items with low stock are highlighted so you can reorder before production starts.',
    },
    {
      anchor: 'add-stock-btn',
      title: 'Add Stock',
      text: 'Click here to add a new material. Record stock received or used with "Stock In", "Stock Out" or "Adjust" on its row; every change is kept as a stock movement.',
    },
  ],
  '/clients': [
    {
      anchor: 'client-list',
      title: 'Client Records',
      text: 'All your clients are saved here. Click "View Job Orders" beside a client to see their orders.',
    },
    {
      anchor: 'new-client-btn',
      title: 'Add a Client',
      text: 'Save the client name, contact number, and social links. You can link them to new job orders immediately.',
    },
  ],
  '/settings': [
    {
      anchor: 'settings-company',
      reveal: settingsTab('company'),
      title: 'Company Profile',
      // The space before onlyAdmin() belongs to the template, as that sentence starts without one;
      // for a role that may change settings nothing is added.
      text: (_, role) =>
        `${changesSettings(role) ? 'Update your shop name, logo, address, and contact details.' : 'Your shop name, logo, address, and contact details.'} This info appears on all generated PDFs.${
          changesSettings(role) ? '' : ` ${onlyAdmin()}`
        }`,
    },
    {
      anchor: 'settings-accounts',
      reveal: settingsTab('account'),
      title: 'User Accounts',
      // Needs no wording for other roles, since the settings-accounts mark is kept from them by
      // SHOWN_TO.
      text: () => `Create logins for your staff. Each role (${rolesLine()}) sees a different dashboard.`,
    },
    {
      anchor: 'settings-production',
      reveal: settingsTab('production'),
      title: 'Production Folder',
      // The folder is null until the settings have been read, or when none is set. The colon then
      // goes with it, and the sentence still ends in its full stop.
      text: (facts, role) =>
        `This is where all team folders and PDFs are saved${
          facts.productionFolder ? `: ${facts.productionFolder}` : ''
        }. ${changesSettings(role) ? 'You can change it here at any time.' : onlyAdmin()}`,
    },
  ],
};

/**
 * Taken from the full sidebar, not one role's, so that a mark hidden from a role is still known as
 * a sidebar mark. Without that, anchorSeenBy would fall through to its default and keep the step.
 * Separators are plain strings and carry no anchor.
 */
const NAV_ANCHORS = new Set(SIDEBAR.flatMap((e) => (e === 'separator' ? [] : [e.anchor])));

// Marks that only some roles are shown; any other mark is on its page for everyone who may open it.
const SHOWN_TO: Readonly<Record<string, (role: string) => boolean>> = {
  'dash-pipeline': showsPipeline,
  'settings-accounts': changesSettings,
};

/** Whether the role's screens draw the anchored element at all. */
export function anchorSeenBy(anchor: string, role: string): boolean {
  // For a sidebar mark the role's own sidebar has the last word: nav-backup is in the set, so it
  // gives true for admin and false for sales.
  if (NAV_ANCHORS.has(anchor)) return sidebarFor(role).some((e) => e !== 'separator' && e.anchor === anchor);
  // A mark with no rule counts as seen. A new element drawn for some roles only therefore needs an
  // entry in SHOWN_TO, or its step stays for roles that have nothing to highlight.
  return SHOWN_TO[anchor]?.(role) ?? true;
}

/** The steps of that exact path for a role, in the shop's words; an anchor the role never sees drops its step. */
export function stepsFor(path: string, role: string, facts: ShopFacts): TourStep[] {
  // The own-property check keeps names that objects inherit, such as "constructor", from being
  // taken for a list of steps.
  const defs = Object.hasOwn(TOUR, path) ? TOUR[path] : [];
  // Filtering comes first, so the text functions of dropped steps are not run. The order of TOUR
  // is kept, and steps without an anchor always stay.
  return defs
    .filter((d) => !d.anchor || anchorSeenBy(d.anchor, role))
    .map((d) => ({
      anchor: d.anchor,
      title: d.title,
      text: typeof d.text === 'string' ? d.text : d.text(facts, role),
      reveal: d.reveal,
    }));
}

/**
 * Takes no role, so true means the page has steps defined, not that a given role keeps one of
 * them.
 */
export const hasSteps = (path: string): boolean => Object.hasOwn(TOUR, path) && TOUR[path].length > 0;
