/*
 * Builds the texts of the help page from the shop's own facts, so that stage names, folder paths,
 * job numbers and roles in the guide match how the shop is set up. helpTopics first works out the
 * values that need a call of their own, then sets them into template texts and returns the topics
 * in reading order. toggledTopic works on positions in that same list, so the order of the topics
 * and the number of the open one belong together. Nothing is kept between calls.
 */
import {
  documentName,
  EXAMPLE_JOB,
  firstStage,
  folderRoot,
  folderTree,
  joExamples,
  lastStage,
  rolesWith,
  type ShopFacts,
  stagesLine,
} from '../../tour/facts.ts';

/**
 * One entry of the guide. Both fields are plain strings: the page puts them in as text, so HTML
 * tags or Markdown in them would show as typed.
 */
export interface HelpTopic {
  /**
   * Must differ from every other title, since the page uses it as the React key of the list entry.
   * It also serves as the label of the opened section.
   */
  title: string;
  /**
   * Line breaks and leading spaces are part of the string. That is why the template texts below
   * start at the left margin: indenting them along with the code would put those spaces into the
   * text.
   */
  body: string;
}

/** The topic that is open after a click on `clicked`: at most one is open at a time. */
export const toggledTopic = (open: number | null, clicked: number): number | null =>
  open === clicked ? null : clicked;

// Control names stand in double quotes, as the screens write them.
export function helpTopics(facts: ShopFacts, now = new Date()): HelpTopic[] {
  // Both examples go straight into the JO number topic, so joExamples has to give at least two; a
  // missing one would print as "undefined". The date comes from the now parameter, which is the
  // moment of the call unless the caller passes a fixed one.
  const [jo1, jo2] = joExamples(facts, now);
  // Made from the same example job that the team folder topic names, so a reader meets one team
  // and one client throughout the guide.
  const lineupPdf = documentName(EXAMPLE_JOB.team, EXAMPLE_JOB.client, 'Lineup');
  // Put in the middle of a sentence ("Clients, invoices and payments are for ..."), so it has to
  // be a readable phrase and not a list of codes.
  const money = rolesWith('money');
  // Used in two ways: after "is for" in the middle of a sentence, and as the opening words of one
  // in the calendar topic, followed by "can also drag". The phrase has to read well in both
  // places.
  const production = rolesWith('production');
  // The order counts: the page opens position 0 at first, so whatever stands first here is what a
  // reader sees opened. Some parts are typed by hand and don't follow the facts. The due date in
  // the team folder topic is one, and it has to agree with the tree that folderTree draws below
  // it. The quoted control names are another: renaming a button such as "Add Item" or "Restart
  // tour" on its screen means changing it here too.
  return [
    {
      title: 'Getting Started',
      body: `Welcome to Marvek! Follow these steps for your first order:

1. Open "Clients" in the sidebar and click "Add Client" to save your customer.
2. Open "Job Orders" and click "New Job Order" to make the order.
3. On the job order page, open the "Lineup & Designs" tab to upload the design image and add the lineup.
4. Open the "Invoice & Payments" tab to make the invoice and record payments as they come in.
5. Move the job through "Production Flow", stage by stage, from ${firstStage(facts)} to ${lastStage(facts)}.

Clients, invoices and payments are for ${money}; moving a job to another stage is for ${production}.

Tip: click "Restart tour" at the top of this page, or the compass button in the header, to take the guided tour again.`,
    },
    {
      title: 'How to Add a Client',
      body: `1. Click "Clients" in the sidebar.
2. Click "Add Client".
3. Type the client's full name (required).
4. Add the team, school or company, contact person, mobile number, e-mail and Facebook / Messenger link.
5. Choose the client type and click "Add Client" at the bottom of the form.

The client can now be picked when you create a job order. Click "View Job Orders" beside a client to see their orders.`,
    },
    {
      title: 'How to Create a Job Order',
      body: `1. Click "Job Orders" in the sidebar.
2. Click "New Job Order".
3. Check the proposed JO number, pick the client and type the team name.
4. Set the product type, quantity, order date, deadline and fabric.
5. Click "Create Job Order".

Marvek saves the order under its JO number and creates its team folder in the production folder.`,
    },
    {
      title: 'How JO Numbers Work',
      body: `Every job order gets one unique JO number, made from the JO Number Template in Settings ("Production" tab).

Example:
   ${jo1}
   ${jo2}

"New Job Order" proposes the next free number; you may change it before saving, as long as no other order has it.
The number is shown on the job card, the lineup PDF and the invoice PDF, so everyone talks about the same order.`,
    },
    {
      title: 'How Team Folders Work',
      body: `When a job order is created, Marvek makes its team folder inside the production folder (${folderRoot(facts)}), sorted by deadline month, week and day.

Example, for ${EXAMPLE_JOB.team} of ${EXAMPLE_JOB.client}, due on a Tuesday, December 22:
${folderTree(facts)}

Design images go in Designs/; older copies of replaced files go in Archive/. A job without a deadline goes under NO DEADLINE/.
Click "Folder" on the job order page to open it. An admin changes the production folder in Settings.`,
    },
    {
      title: 'How to Upload Designs',
      body: `1. Open the job order from "Job Orders".
2. Go to the "Lineup & Designs" tab.
3. Click "Upload Design Image" and choose the picture.
4. Marvek copies the image into the team folder's Designs/ folder and reads its main colors.

Click "Add Design" for a second design in the same order. The dashboard warns you about jobs that still have no design image.`,
    },
    {
      title: 'How to Add Lineup',
      body: `1. Open the job order and go to the "Lineup & Designs" tab.
2. Click "Add Row" to add one row per player: name, number, size and notes. "Columns" adds a column of your own.
3. Click "Save & Generate PDF".

Tip: "Import" brings in a list you already have: a copied list or screenshot, typed text, a text file, a spreadsheet or a picture of a written list. You check the rows before they are added.`,
    },
    {
      title: 'How to Generate Lineup.pdf',
      body: `1. Open the job order and go to the "Lineup & Designs" tab.
2. Check that every row is correct; "Preview PDF" shows the sheet first.
3. Click "Save & Generate PDF".

Marvek saves the lineup PDF in the team folder (for example ${lineupPdf}). Click "Lineup PDF" at the top of the job order page to see it. Generate it again after you change the lineup.`,
    },
    {
      title: 'How to Use Production Flow',
      body: `1. Click "Production Flow" in the sidebar.
2. Each column is one of your stages:
   ${stagesLine(facts)}
3. Click a job card to open its quick view, then pick the stage to move it to under "Move to Status".
4. Or drag the card to another column.

Moving a job is for ${production}. The quick view also opens the team folder ("Folder") and prints its PDF ("Print").`,
    },
    {
      title: 'How to Use Calendar',
      body: `1. Click "Calendar" in the sidebar.
2. Each job order is shown on its deadline. "Previous month", "Next month" and "Today" move between months.
3. Use the status buttons above the calendar to see only the jobs you need ("All" shows every job).
4. Click a job to see it and update its status.

${production} can also drag a job to another day to change its deadline.`,
    },
    {
      title: 'How to Create an Invoice',
      body: `1. Open the job order.
2. Go to the "Invoice & Payments" tab.
3. Add the items with "Add Row" or from "Quick Add from Price List"; the total is worked out for you.
4. Click "Save Invoice".

The invoice gets its own number. Click "Generate Invoice / Quotation PDF" to make the Invoice PDF with one click.`,
    },
    {
      title: 'How to Add a Payment',
      body: `1. Open the job order and go to the "Invoice & Payments" tab.
2. Under Payments Received, click "Add".
3. Type the date, amount and method.
4. Click "Save Invoice".

The balance and payment status (Unpaid, Partial, Paid) update at once. See every payment under "Invoices / Payments", on its "Payments" tab.`,
    },
    {
      title: 'How to Manage Inventory',
      body: `1. Click "Inventory" in the sidebar.
2. Click "Add Item" to add a material such as fabric, ink or paper, with its minimum stock.
3. Use "Stock In", "Stock Out" or "Adjust" on the item's row to change the stock.
4. Click "History" on the item's row to see its stock movements, newest first, with who made each and when.

Low stock items are highlighted.`,
    },
    {
      title: 'How to Backup and Restore',
      body: `1. Click "Backup / Restore" in the sidebar.
2. Click "Create Full Backup". Do this often.
3. To restore, click "Restore" beside a backup in the Backup History and confirm. Restoring is done on the host computer's own screen; in a browser on the shop's network, "Download" keeps a copy on that device instead.

Restore only when you are sure: it replaces the current data. Restart the application afterwards.`,
    },
  ];
}
