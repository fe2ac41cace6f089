/*
 * Describes one question to the user and holds the page script that asks it. The host evaluates
 * the script with a DialogRequest as its argument; the script draws the panel and sends every
 * folder operation back through the binding as an operation name plus arguments. Successful
 * answers land in one shared listing, with active as the selected index (-1 for none), and render
 * redraws the rows from those two. Failures come back as an error text for the message line,
 * leaving the old listing in place. The script waits on a single promise, which finish settles
 * with a path or null, then removes the panel and restores the focus.
 */
import type { Place } from './folders.ts';

/** The binding through which an open dialog browses the host's folders. */
export const DIALOG_BINDING = '__marvekDialog';

/**
 * Must stay plain JSON data. ShellDialogs turns it into text with JSON.stringify and places that
 * text in the evaluated expression as the script's argument, so a function or an undefined value
 * added here would not reach the page. The public choose methods supply everything except start
 * and places, which ask fills in just before the dialog opens. The host keeps its own copy of kind
 * and filters while the dialog is open and answers the panel's requests from that copy.
 */
export interface DialogRequest {
  /**
   * Decides which rows remain and what the OK button means. For 'folder' it answers the selected
   * folder, or the listed one when none is selected: in /a/b with c selected the answer is /a/b/c,
   * otherwise /a/b. For 'file' a selected folder is opened instead of answered. For 'save' the
   * host works out the target, and an existing one needs a second press; that press counts only
   * for the same path, so changing folder asks again. Making folders is left out for 'file', both
   * in the panel and in the host's 'make-path' case.
   */
  kind: 'folder' | 'file' | 'save';
  /**
   * Set as textContent, so markup characters in it show as typed. The panel's aria-labelledby
   * points at this heading, which makes it the dialog's accessible name too.
   */
  title: string;
  /**
   * Used twice: as the text of the confirming button and inside the replace warning. With 'Save'
   * the warning reads "Press Save again to replace it.", so the label has to make sense in that
   * sentence as well.
   */
  okLabel: string;
  /**
   * The folder listed first. ShellDialogs takes the caller's current folder, else the one
   * remembered for this kind if it is still a folder, else the home folder. It can still fail to
   * list, for instance when access is denied; listing is then null and the script asks for '~'
   * instead. A successful second load clears the first error message. The ready mark on the host
   * element is set only after these loads and the first focus.
   */
  start: string;
  /**
   * The order matters: the page sends back only the chosen index, and the host looks up the filter
   * at that index in its own copy. Extensions are written without a dot, because the label adds
   * '*.' itself: name 'Images' with 'png' and 'jpg' becomes "Images (*.png, *.jpg)". An empty
   * array removes the Type row; the detached select then has no value, the index falls back to 0,
   * and the host finds no filter there. Changing the type lists the same folder again and drops
   * the selection.
   */
  filters: { name: string; extensions: string[] }[];
  /**
   * Only 'save' puts this into the name field; the other kinds pass an empty string. It is a
   * suggestion, since the field's text at the moment of confirming is sent with the listed folder,
   * and the path the host answers is the result. Double-clicking a file, or pressing Enter on it,
   * copies its name into the field. A single click only highlights the row and leaves the name
   * alone, so OK still saves under the typed name.
   */
  defaultName: string;
  /**
   * One button each, in the given order, with the name as its text and the path as its tooltip.
   * Worked out anew by the host for each dialog. A place that fails to list shows its error and
   * keeps the current folder; the focus moves to the list only after a successful load.
   */
  places: Place[];
}

/**
 * The dialog drawn over the main window's page: its own shadow-DOM element, modal, usable by
 * keyboard alone. It answers the chosen path, or null when cancelled. Plain script text, as it
 * runs in the page. The Tab order puts the path, the list and the buttons first; New Folder and
 * the places come after them.
 */
export const DIALOG_PANEL_SCRIPT = `async (request) => {
  const ask = window[${JSON.stringify(DIALOG_BINDING)}];
  const host = document.createElement('marvek-shell-dialog');
  host.style.cssText = 'position:fixed;inset:0;z-index:2147483647;display:block';
  const root = host.attachShadow({ mode: 'open' });
  root.innerHTML = \`<style>
    .backdrop{position:fixed;inset:0;background:rgba(15,23,42,.45);display:grid;place-items:center;
      font:14px "Segoe UI",Arial,"Liberation Sans",sans-serif;color:#0f172a}
    .panel{background:#fff;border-radius:12px;box-shadow:0 20px 60px rgba(0,0,0,.3);width:min(780px,94vw);
      padding:18px 20px;display:grid;grid-template-columns:150px 1fr;gap:10px 14px}
    h2{margin:0;font-size:17px;grid-column:1/-1}
    .main{display:flex;flex-direction:column;gap:10px;min-width:0;grid-column:2;grid-row:2}
    .places{grid-column:1;grid-row:2;display:flex;flex-direction:column;gap:2px;overflow:auto;max-height:430px}
    .places button{border:0;background:none;text-align:left;padding:6px 8px;border-radius:6px;white-space:nowrap;
      overflow:hidden;text-overflow:ellipsis}
    .places button:hover{background:#eff6ff}
    .row{display:flex;gap:8px;align-items:center}
    input,select,button{font:inherit}
    input,select{border:1px solid #cbd5e1;border-radius:6px;padding:6px 8px}
    .loc,.name,.newname{flex:1;min-width:0}
    ul{list-style:none;margin:0;padding:4px;height:300px;overflow:auto;border:1px solid #cbd5e1;border-radius:6px}
    ul:focus{outline:2px solid #1d4ed8}
    li{padding:5px 8px;border-radius:4px;cursor:default;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
    li[aria-selected=true]{background:#1d4ed8;color:#fff}
    li.folder::after{content:"/";opacity:.7}
    li[aria-disabled=true]{color:#94a3b8}
    .msg{min-height:18px;color:#b91c1c;font-size:13px}
    .buttons{display:flex;justify-content:flex-end;gap:8px;grid-column:1/-1}
    .buttons .new{order:-1;margin-right:auto}
    .newrow[hidden]{display:none}
    button{border:1px solid #cbd5e1;background:#f8fafc;border-radius:6px;padding:6px 14px}
    button.ok{background:#1d4ed8;border-color:#1d4ed8;color:#fff}
    button:focus-visible,input:focus,select:focus{outline:2px solid #1d4ed8;outline-offset:1px}
  </style>
  <div class="backdrop"><div class="panel" role="dialog" aria-modal="true" aria-labelledby="title">
    <h2 id="title"></h2>
    <div class="main">
      <div class="row"><button class="up" type="button" aria-label="Up one folder">&#8593;</button>
        <input class="loc" aria-label="Folder" spellcheck="false"></div>
      <div class="row newrow" hidden><label for="newname">New folder</label>
        <input id="newname" class="newname" spellcheck="false"><button class="make" type="button">Make</button></div>
      <ul class="list" role="listbox" tabindex="0" aria-label="Contents"></ul>
      <div class="row save"><label for="name">File name</label><input id="name" class="name" spellcheck="false"></div>
      <div class="row filters"><label for="filter">Type</label><select id="filter" class="filter"></select></div>
      <div class="msg" role="alert"></div>
    </div>
    <div class="buttons"><button class="cancel" type="button">Cancel</button><button class="ok" type="button"></button>
      <button class="new" type="button">New Folder</button></div>
    <nav class="places" aria-label="Places"></nav>
  </div></div>\`;
  const $ = (s) => root.querySelector(s);
  const loc = $('.loc'), list = $('.list'), nameInput = $('.name'), filterSelect = $('.filter'), msg = $('.msg');
  const newRow = $('.newrow'), newName = $('.newname');
  $('#title').textContent = request.title;
  $('.ok').textContent = request.okLabel;
  if (request.kind !== 'save') $('.save').remove();
  else nameInput.value = request.defaultName;
  if (request.kind === 'folder' || request.filters.length === 0) $('.filters').remove();
  if (request.kind === 'file') { $('.new').remove(); newRow.remove(); }
  request.filters.forEach((f, i) => {
    const o = document.createElement('option');
    o.value = String(i);
    o.textContent = f.name + ' (' + f.extensions.map((e) => '*.' + e).join(', ') + ')';
    filterSelect.append(o);
  });
  let listing = null, active = -1, confirmReplace = '', confirmMake = '';
  const filterIndex = () => Number(filterSelect.value || 0);
  const usable = (i) => listing && listing.entries[i] && !listing.entries[i].disabled;
  const render = () => {
    list.replaceChildren(...listing.entries.map((e, i) => {
      const li = document.createElement('li');
      li.textContent = e.name;
      li.className = e.kind;
      li.setAttribute('role', 'option');
      li.setAttribute('aria-selected', String(i === active));
      if (e.disabled) { li.setAttribute('aria-disabled', 'true'); return li; }
      li.addEventListener('click', () => { active = i; render(); list.focus(); });
      li.addEventListener('dblclick', () => { active = i; openActive(); });
      return li;
    }));
    list.children[active]?.scrollIntoView({ block: 'nearest' });
  };
  const show = (answer, select) => {
    listing = answer; msg.textContent = ''; confirmMake = '';
    active = select ? listing.entries.findIndex((e) => e.path === select) : -1;
    loc.value = listing.path;
    render();
  };
  const load = async (dir, select) => {
    const answer = await ask('list', dir, filterIndex());
    if (answer.error) { msg.textContent = answer.error; return false; }
    show(answer, select);
    return true;
  };
  let finish;
  const done = new Promise((resolve) => { finish = resolve; });
  const openActive = async () => {
    const entry = listing.entries[active];
    if (!entry || entry.disabled) return;
    if (entry.kind === 'folder') { if (await load(entry.path)) list.focus(); }
    else if (request.kind === 'file') finish(entry.path);
    else if (request.kind === 'save') { nameInput.value = entry.name; nameInput.focus(); }
  };
  const confirm = async () => {
    const entry = listing?.entries[active];
    if (request.kind === 'folder') return finish(entry?.kind === 'folder' ? entry.path : listing.path);
    if (request.kind === 'file') {
      if (entry?.kind === 'file') return finish(entry.path);
      if (entry?.kind === 'folder') return openActive();
      msg.textContent = 'Choose a file.';
      return;
    }
    const answer = await ask('target', listing.path, nameInput.value, filterIndex());
    if (answer.error) { msg.textContent = answer.error; return; }
    if (answer.exists && confirmReplace !== answer.path) {
      confirmReplace = answer.path;
      msg.textContent = 'This file already exists. Press ' + request.okLabel + ' again to replace it.';
      return;
    }
    finish(answer.path);
  };
  // A typed path: a folder opens; a file is taken (or named, when saving); a folder that is
  // not there is made once the user presses Enter a second time.
  const goTyped = async () => {
    const typed = loc.value;
    if (request.kind !== 'file' && confirmMake && confirmMake === typed) {
      const made = await ask('make-path', typed, filterIndex());
      if (made.error) { msg.textContent = made.error; return; }
      show(made);
      list.focus();
      return;
    }
    const answer = await ask('go', typed, filterIndex());
    if (answer.missing && request.kind !== 'file') {
      confirmMake = typed;
      msg.textContent = 'That folder does not exist. Press Enter again to make it.';
      return;
    }
    if (answer.error) { msg.textContent = answer.error; return; }
    if (answer.file && request.kind === 'file') return finish(answer.file);
    if (answer.file) {
      if (await load(answer.folder)) { nameInput.value = answer.name; nameInput.focus(); }
      return;
    }
    show(answer.listing);
    list.focus();
  };
  const openNew = () => {
    newRow.hidden = false;
    newName.value = 'New Folder';
    newName.focus();
    newName.select();
  };
  const closeNew = () => { newRow.hidden = true; };
  const makeNew = async () => {
    const made = await ask('make', listing.path, newName.value);
    if (made.error) { msg.textContent = made.error; newName.focus(); return; }
    closeNew();
    if (await load(listing.path, made.path)) list.focus();
  };
  for (const place of request.places) {
    const b = document.createElement('button');
    b.type = 'button';
    b.textContent = place.name;
    b.title = place.path;
    b.addEventListener('click', async () => { if (await load(place.path)) list.focus(); });
    $('.places').append(b);
  }
  const step = (from, by, n) => {
    for (let i = from + by; i >= 0 && i < n; i += by) if (usable(i)) return i;
    return active;
  };
  list.addEventListener('keydown', (ev) => {
    const n = listing ? listing.entries.length : 0;
    const to = { ArrowDown: step(active, 1, n), ArrowUp: step(active, -1, n), Home: step(-1, 1, n), End: step(n, -1, n),
      PageDown: step(Math.min(active + 9, n - 1), 1, n), PageUp: step(Math.max(active - 9, 0), -1, n) };
    if (ev.key in to && n > 0) { active = to[ev.key]; render(); }
    else if (ev.key === 'Enter') openActive();
    else if (ev.key === 'Backspace' && listing?.parent) load(listing.parent);
    else return;
    ev.preventDefault(); ev.stopPropagation();
  });
  loc.addEventListener('keydown', (ev) => {
    if (ev.key !== 'Enter') return;
    ev.preventDefault(); ev.stopPropagation();
    goTyped();
  });
  loc.addEventListener('input', () => { confirmMake = ''; });
  nameInput.addEventListener('input', () => { confirmReplace = ''; });
  nameInput.addEventListener('keydown', (ev) => { if (ev.key === 'Enter') { ev.preventDefault(); confirm(); } });
  newName.addEventListener('keydown', (ev) => {
    if (ev.key === 'Enter') { ev.preventDefault(); ev.stopPropagation(); makeNew(); }
    else if (ev.key === 'Escape') { ev.preventDefault(); ev.stopPropagation(); closeNew(); list.focus(); }
  });
  filterSelect.addEventListener('change', () => { if (listing) load(listing.path); });
  $('.up').addEventListener('click', () => { if (listing?.parent) load(listing.parent); });
  $('.new')?.addEventListener('click', openNew);
  $('.make')?.addEventListener('click', makeNew);
  $('.cancel').addEventListener('click', () => finish(null));
  $('.ok').addEventListener('click', () => confirm());
  root.addEventListener('keydown', (ev) => {
    if (ev.key === 'Escape') { ev.preventDefault(); finish(null); return; }
    if (ev.key !== 'Tab') return;
    const stops = [...root.querySelectorAll('button,input,select,ul')].filter((el) => !el.closest('[hidden]'));
    const at = stops.indexOf(root.activeElement);
    const next = (at + (ev.shiftKey ? -1 : 1) + stops.length) % stops.length;
    ev.preventDefault();
    stops[next].focus();
  });
  // Keys must not reach the page behind the panel.
  host.addEventListener('keydown', (ev) => ev.stopPropagation());
  const before = document.activeElement;
  (document.body || document.documentElement).append(host);
  await load(request.start);
  if (!listing) await load('~');
  (request.kind === 'save' ? nameInput : list).focus();
  host.dataset.ready = 'true';
  const chosen = await done;
  host.remove();
  if (before && typeof before.focus === 'function') before.focus();
  return chosen;
}`;
