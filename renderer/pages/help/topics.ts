export interface HelpTopic {
  title: string;
  body: string;
}

/** The topic that is open after a click on `clicked`: at most one is open at a time. */
export const toggledTopic = (open: number | null, clicked: number): number | null =>
  open === clicked ? null : clicked;

export const HELP_TOPICS: readonly HelpTopic[] = [
  {
    title: 'Getting Started',
    body: `Welcome to Marvek! Follow these steps for your first order:

1. Open Clients in the sidebar and add your customer.
2. Open Job Orders and click "New Job" to make the order.
3. Upload the design images and add the lineup on the job order page.
4. Create the invoice and record payments as they come in.
5. Move the job through Production Flow until it is Ready to Release.

Tip: you can restart the guided tour at any time with the "Restart tour" button.`,
  },
  {
    title: 'How to Add a Client',
    body: `1. Click Clients in the sidebar.
2. Click "Add Client".
3. Type the client's full name (required).
4. Add the team, school or company, contact person, mobile number, e-mail and Facebook link.
5. Choose the client type and click "Add Client".

The client can now be picked when you create a job order.`,
  },
  {
    title: 'How to Create a Job Order',
    body: `1. Click Job Orders in the sidebar.
2. Click "New Job".
3. Pick the client and type the team name.
4. Set the order date, deadline, product type, fabric and quantity.
5. Click "Create Job Order".

Marvek gives the order its own JO number and creates its team folder.`,
  },
  {
    title: 'How JO Numbers Work',
    body: `Every job order gets one unique JO number, made from the format in Settings.

Example:
   JO-2026-0001
   JO-2026-0002

The number is shown on the job card, the lineup PDF and the invoice PDF, so everyone talks about the same order.`,
  },
  {
    title: 'How Team Folders Work',
    body: `When a job order is created, Marvek makes a team folder inside the production folder.

Example:
   Production Folder/
      JO-2026-0001 - Team Alpha/
         Designs/
         Lineup.pdf
         Invoice.pdf

Click "Folder" on the job order page to open it. Change the production folder in Settings.`,
  },
  {
    title: 'How to Upload Designs',
    body: `1. Open the job order from Job Orders.
2. Go to the Designs tab.
3. Click "Upload" and choose the image, or paste one from the clipboard.
4. The image is copied into the team folder.

The dashboard warns you about jobs that still have no design image.`,
  },
  {
    title: 'How to Add Lineup',
    body: `1. Open the job order and go to the Lineup tab.
2. Add one row per player: name, number, size and any other columns.
3. Save the lineup.

Tip: you can paste several rows at once from a spreadsheet.`,
  },
  {
    title: 'How to Generate Lineup.pdf',
    body: `1. Open the job order and go to the Lineup tab.
2. Check that every row is correct.
3. Click the button to generate the lineup PDF.

Marvek saves Lineup.pdf in the team folder and shows a preview. Generate it again after you change the lineup.`,
  },
  {
    title: 'How to Use Production Flow',
    body: `1. Click Production Flow in the sidebar.
2. Each column is a stage:
   Hold → New → Resize → Print → Press → Cutting → Sewing → Packing → Ready to Release
3. Use "Next" or "Back" on a job card to move it one stage.
4. Click a card to open its job order.`,
  },
  {
    title: 'How to Use Calendar',
    body: `1. Click Calendar in the sidebar.
2. Each job order is shown on its deadline.
3. Use the filters to see only the jobs you need.
4. Click a job to open it or update its status.`,
  },
  {
    title: 'How to Create an Invoice',
    body: `1. Open the job order.
2. Go to the Invoice & Payments tab.
3. Add the items, quantities and prices; the total is worked out for you.
4. Save the invoice.

The invoice gets its own number, and you can print the Invoice PDF with one click.`,
  },
  {
    title: 'How to Add a Payment',
    body: `1. Open the job order and go to the Invoice & Payments tab.
2. Click the button to add a payment.
3. Type the amount, date and method.
4. Save.

The balance and payment status (Unpaid, Partial, Paid) update at once. See every payment under Invoices / Payments.`,
  },
  {
    title: 'How to Manage Inventory',
    body: `1. Click Inventory in the sidebar.
2. Click "Add Item" to add a material such as fabric, ink or paper, with its minimum stock.
3. Use Stock In, Stock Out or Adjust to change the stock.

Every change is saved in the transaction history, and low stock items are highlighted.`,
  },
  {
    title: 'How to Backup and Restore',
    body: `1. Click Backup / Restore in the sidebar.
2. Click the button to create a backup. Do this often.
3. To restore, choose a backup and confirm.

Restore only when you are sure: it replaces the current data.`,
  },
];
