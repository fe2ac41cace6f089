import { FolderOpen, Plus, RotateCcw, X } from 'lucide-react';
import { useState } from 'react';
import type { Settings } from '../../../common/records.ts';
import { displayedTemplate, JoTemplateEditor } from '../../shared/JoTemplateEditor.tsx';
import { statusIcon } from '../../shared/statusIcons.ts';
import { useToast } from '../../shared/Toasts.tsx';
import ui from '../../shared/ui.module.css';
import {
  addStatus,
  type ColourOverrides,
  colourOf,
  currencyOptions,
  DEFAULT_FOLDER_TEXT,
  PDF_SWITCHES,
  removeStatus,
  shownCurrency,
  switchOn,
} from './rules.ts';
import styles from './settings.module.css';

interface Props {
  settings: Settings;
  setSetting: (key: string, value: string) => void;
  statuses: string[];
  changeStatuses: (list: string[]) => void;
  overrides: ColourOverrides;
  colours: { pick: (status: string, colour: string) => void; reset: (status: string) => void; resetAll: () => void };
  browser: boolean;
  /** The folder, defaults and status list are the shop's; the colours stay each user's own. */
  readOnly: boolean;
}

export function ProductionTab(props: Props) {
  return (
    <>
      <ProductionSettingsCard {...props} />
      <StatusColoursCard {...props} />
    </>
  );
}

function ProductionSettingsCard({ settings, setSetting, browser, readOnly }: Props) {
  const toast = useToast();
  // A browser cannot open the host's folder picker: the path is typed, and the host checks it on save.
  const typing = browser && !readOnly;

  const browse = async () => {
    const marvek = window.marvekAPI;
    if (!marvek) return;
    try {
      const folder = await marvek.files.chooseFolder();
      if (typeof folder === 'string' && folder) setSetting('production_folder', folder);
    } catch {
      toast('Unable to choose a folder.', 'error');
    }
  };

  return (
    <section className={styles.card} data-tour="settings-production">
      <h3 className={styles.cardTitle}>Production Settings</h3>
      <div className={styles.boxes}>
        <div className={styles.box}>
          <h4 className={styles.boxTitle}>Production Folder</h4>
          <label className={styles.field}>
            <span>Default Production Folder</span>
            <div className={styles.inlineForm}>
              <input
                className={styles.mono}
                readOnly={!typing}
                placeholder={DEFAULT_FOLDER_TEXT}
                value={typing ? (settings.production_folder ?? '') : settings.production_folder || DEFAULT_FOLDER_TEXT}
                onChange={(e) => setSetting('production_folder', e.target.value)}
              />
              {!browser && !readOnly && (
                <button
                  type="button"
                  className={ui.button}
                  title="Browse production folder"
                  onClick={() => void browse()}
                >
                  <FolderOpen size={15} aria-hidden /> Browse
                </button>
              )}
            </div>
          </label>
          <p className={styles.help}>
            Folder where team folders and generated lineup files will be created.
            {typing && ' Type the full path of the folder on the host computer.'}
          </p>
        </div>
        <div className={styles.box}>
          <h4 className={styles.boxTitle}>Defaults &amp; Automation</h4>
          <div className={styles.field}>
            <span>JO Number Template</span>
            {readOnly ? (
              <input
                className={`${styles.input} ${styles.mono}`}
                aria-label="JO Number Template"
                readOnly
                value={displayedTemplate(settings.jo_format ?? '')}
              />
            ) : (
              <JoTemplateEditor value={settings.jo_format ?? ''} onChange={(t) => setSetting('jo_format', t)} />
            )}
          </div>
          <label className={styles.field}>
            <span>Default Currency</span>
            <select
              value={shownCurrency(settings)}
              disabled={readOnly}
              onChange={(e) => setSetting('currency', e.target.value)}
            >
              {currencyOptions(settings).map((c) => (
                <option key={c.value} value={c.value}>
                  {c.label}
                </option>
              ))}
            </select>
          </label>
          {PDF_SWITCHES.map((s) => (
            <label key={s.key} className={styles.check}>
              <input
                type="checkbox"
                checked={switchOn(settings, s.key)}
                disabled={readOnly}
                onChange={(e) => setSetting(s.key, e.target.checked ? 'true' : 'false')}
              />
              {s.label}
            </label>
          ))}
        </div>
      </div>
    </section>
  );
}

function StatusColoursCard({ statuses, changeStatuses, overrides, colours, readOnly }: Props) {
  const toast = useToast();
  const [typed, setTyped] = useState('');

  const apply = (change: ReturnType<typeof removeStatus> | null) => {
    if (!change) return false;
    if ('error' in change) {
      toast(change.error, 'error');
      return false;
    }
    changeStatuses(change.list);
    return true;
  };

  const add = () => {
    if (apply(addStatus(statuses, typed))) setTyped('');
  };

  return (
    <section className={styles.card}>
      <div className={styles.cardHead}>
        <h3 className={styles.cardTitle}>Production Status Colors</h3>
        <button type="button" className={ui.button} title="Reset all to default" onClick={colours.resetAll}>
          <RotateCcw size={15} aria-hidden /> Reset to Default
        </button>
      </div>
      <p className={styles.help}>
        Customize the color for each production status. Changes apply immediately across the app.
        {readOnly && ' These colors are your own and stay on this device.'}
      </p>
      <div className={styles.box}>
        <h4 className={styles.boxTitle}>Custom Statuses</h4>
        {!readOnly && (
          <div className={styles.inlineForm}>
            <input
              aria-label="New status"
              placeholder="Add status, e.g. QUALITY CHECK"
              value={typed}
              onChange={(e) => setTyped(e.target.value)}
              onKeyDown={(e) => {
                if (e.key === 'Enter') add();
              }}
            />
            <button type="button" className={ui.button} onClick={add}>
              <Plus size={15} aria-hidden /> Add Status
            </button>
          </div>
        )}
        <ul className={styles.chips} aria-label="Production statuses">
          {statuses.map((status) => (
            <li key={status} className={styles.chip}>
              {status}
              {!readOnly && (
                <button
                  type="button"
                  className={styles.chipRemove}
                  title={`Delete ${status}`}
                  aria-label={`Delete ${status}`}
                  onClick={() => apply(removeStatus(statuses, status))}
                >
                  <X size={12} />
                </button>
              )}
            </li>
          ))}
        </ul>
      </div>
      <ul className={styles.colourRows} aria-label="Status colors">
        {statuses.map((status) => {
          const { colour, custom } = colourOf(status, overrides);
          const icon = statusIcon(status);
          return (
            <li key={status} className={styles.colourRow} data-status={status}>
              <input
                type="color"
                aria-label={`Color for ${status}`}
                value={colour}
                onChange={(e) => colours.pick(status, e.target.value)}
              />
              {icon && (
                <span
                  className={styles.statusIcon}
                  style={{ backgroundColor: colour, maskImage: `url(${icon})`, WebkitMaskImage: `url(${icon})` }}
                  aria-hidden
                />
              )}
              <span className={styles.strong}>{status}</span>
              <span className={styles.hex}>
                {colour}
                {custom ? ' (custom)' : ''}
              </span>
              {custom && (
                <button
                  type="button"
                  className={styles.iconButton}
                  title="Reset this color"
                  aria-label={`Reset this color for ${status}`}
                  onClick={() => colours.reset(status)}
                >
                  <RotateCcw size={13} />
                </button>
              )}
            </li>
          );
        })}
      </ul>
    </section>
  );
}
