/** Three lines per page title for the "Page help" dialog; control names stand in double quotes. */
export const PAGE_GUIDES: Readonly<Record<string, readonly string[]>> = {
  Dashboard: [
    'Use this page to see your work for today.',
    'Check active jobs, due jobs, overdue jobs, and unpaid orders.',
    'Click a card or alert to open the related page.',
  ],
  'Production Flow': [
    'Use this page to move jobs from one step to the next.',
    'Click a job card to change its status.',
    'Drag a card to another column when a job is ready for another step.',
  ],
  Station: [
    'Use this page on a phone or tablet at a work station, such as the heat press.',
    'Set up the station once with the steps done there; the device remembers it.',
    'Scan or type a JO number to open a job, and tap Done here when the step is finished.',
  ],
  Job: [
    'This is the job as the shop floor sees it, opened from the code on its sheet or ticket.',
    'Check the design, the sizes and the players before you start.',
    'Move the job to its next step, put it on hold with a reason, or report a problem with a photo.',
  ],
  Plan: [
    'Use this page to see what the coming deadlines need.',
    'Pick a week or a date range to add up the sizes, the materials and the load per day.',
    'Print the size run or the reorder list, or save them as CSV.',
  ],
  Calendar: [
    'Use this page to see job deadlines.',
    'Click a job on the calendar to update its status.',
    'Use the filters to see only the jobs you need.',
  ],
  'Job Orders': [
    'Use this page to add and find job orders.',
    'Click "New Job Order" to make a new order.',
    'Click a JO number or team name to open its full details.',
  ],
  'Job Order Detail': [
    'Use this page to manage one job order.',
    'Add designs and lineup rows in the "Lineup & Designs" tab.',
    'Create the invoice and add payments in the "Invoice & Payments" tab, and update the job status.',
  ],
  Clients: [
    'Use this page to save customer details.',
    'Add a client before making a job order.',
    'Search by name, team, or phone number.',
  ],
  'Invoices / Payments': [
    'Use this page to check invoices and payments.',
    'Open a job order to add or update payment records.',
    'Use this page to find unpaid and partial payments.',
  ],
  Inventory: [
    'Use this page to track materials and stock.',
    'Add items you use for production.',
    'Use "Stock In", "Stock Out", or "Adjust" to update stock.',
    'Use "History" to see who moved the stock and when.',
  ],
  Pricing: [
    'Use this page to save prices for your products.',
    'Keep your prices updated before making invoices.',
    'Use clear item names so they are easy to find.',
  ],
  Reports: [
    'Use this page to make reports.',
    'Choose a report type and date range.',
    'Export or print the report when it is ready.',
  ],
  Settings: [
    'Use this page to change app settings.',
    'Update company details and production folder here.',
    'Save changes before leaving the page.',
  ],
  'Backup / Restore': [
    'Use this page to protect your data.',
    'Create a backup often.',
    'Restore only when you are sure, because it changes current data.',
  ],
  Website: [
    'Use this page to view the Marvek website.',
    'Click "Open in Browser" if the website needs a full browser window.',
    'Use Help if you have questions or need support.',
  ],
  Help: [
    'Use this page to read the full guide.',
    'Click a guide title to open or close it.',
    'Use the sidebar to go back to your work.',
  ],
};

/**
 * Stands in for a page title that has no entry of its own in PAGE_GUIDES, so the help dialog has
 * something to show there too. Because it can appear under whatever title missed, its lines name
 * no particular page, button or tab; wording that fits just one page belongs in an entry under
 * that page's title instead.
 */
export const DEFAULT_GUIDE: readonly string[] = [
  'Use this page to manage your work.',
  'Read the labels and click the buttons you need.',
  'Use the sidebar to move to another page.',
];

/**
 * The title must equal a key exactly, including case, spaces and punctuation: 'Plan' finds its own
 * three lines, while 'plan' or 'Invoices/Payments' without the spaces falls back to DEFAULT_GUIDE.
 * A miss raises no error, so when a page's title is reworded its key has to change with it, or the
 * page quietly shows the general lines. The fallback applies only when the lookup gives undefined
 * or null; an entry with an empty list would be returned as it is. Callers receive the shared
 * array itself, not a copy, and the readonly type is what keeps them from changing it for later
 * calls.
 */
export const guideFor = (title: string): readonly string[] => PAGE_GUIDES[title] ?? DEFAULT_GUIDE;
