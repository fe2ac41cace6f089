/*
 * Draws the shop's production settings in one card and the status list with its colours in
 * another, both fed from the same props. Saved values are not kept here: an edit goes up through a
 * callback and comes back down as a prop on the next render, while the local state is just the
 * text of a status not yet added. A read-only viewer loses the folder, the defaults and the list
 * editing but keeps the colour pickers. The rules for adding and removing a status come from
 * rules.ts, and a refusal reaches the user as a toast.
 */
import { FolderOpen, Plus, RotateCcw } from 'lucide-react';
import { useState } from 'react';
import type { Settings } from '../../../common/records.ts';
import { api } from '../../api/bridge.ts';
import { displayedTemplate, JoTemplateEditor } from '../../shared/JoTemplateEditor.tsx';
import { Badge, BadgeList, Button, Card, Field, IconButton, Select, TextInput } from '../../shared/kit/index.ts';
import { statusIcon } from '../../shared/statusIcons.ts';
import { useToast } from '../../shared/Toasts.tsx';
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
  /**
   * Values are strings, checkboxes included: a ticked PDF switch is stored as 'true' and a cleared
   * one as 'false'.
   */
  setSetting: (key: string, value: string) => void;
  statuses: string[];
  /**
   * Takes the whole new list, not the one status that changed, so a caller has to build it from
   * the current statuses first.
   */
  changeStatuses: (list: string[]) => void;
  overrides: ColourOverrides;
  /**
   * These work for read-only viewers too, so none of them may depend on the right to change shop
   * settings.
   */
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

/**
 * The folder field has three forms. In an editable browser session the path is typed, and an empty
 * value stays empty so that the default text never turns into editable input. On the host with
 * editing allowed the field is locked and the Browse button fills it. For a read-only viewer it is
 * locked with no button. Both locked forms show DEFAULT_FOLDER_TEXT when no folder is set.
 */
function ProductionSettingsCard({ settings, setSetting, browser, readOnly }: Props) {
  const toast = useToast();
  // A browser cannot open the host's folder picker: the path is typed, and the host checks it on save.
  const typing = browser && !readOnly;

  const browse = async () => {
    // The picker call can reject, and the button discards the promise with void, so the failure
    // has to be caught here to be seen at all.
    try {
      const folder = await api().files.chooseFolder();
      // Anything but a non-empty string, such as the answer to a cancelled picker, leaves the
      // folder as it was. The choice goes into the settings through the same setter as typed text.
      if (typeof folder === 'string' && folder) setSetting('production_folder', folder);
    } catch {
      toast('Unable to choose a folder.', 'error');
    }
  };

  return (
    <Card title="Production Settings" data-tour="settings-production">
      <div className={styles.boxes}>
        <Card title="Production Folder">
          <Field
            label="Default Production Folder"
            hint={
              <>
                Folder where team folders and generated lineup files will be created.
                {typing && ' Type the full path of the folder on the host computer.'}
              </>
            }
          >
            <div className={styles.inline}>
              <TextInput
                className={styles.mono}
                readOnly={!typing}
                placeholder={DEFAULT_FOLDER_TEXT}
                value={typing ? (settings.production_folder ?? '') : settings.production_folder || DEFAULT_FOLDER_TEXT}
                onValueChange={(v) => setSetting('production_folder', v)}
              />
              {!browser && !readOnly && (
                <Button
                  title="Browse production folder"
                  icon={<FolderOpen size={15} aria-hidden />}
                  onClick={() => void browse()}
                >
                  Browse
                </Button>
              )}
            </div>
          </Field>
        </Card>
        <Card title="Defaults & Automation">
          <div className={styles.stack}>
            <Field label="JO Number Template">
              {readOnly ? (
                <TextInput className={styles.mono} readOnly value={displayedTemplate(settings.jo_format ?? '')} />
              ) : (
                <JoTemplateEditor value={settings.jo_format ?? ''} onChange={(t) => setSetting('jo_format', t)} />
              )}
            </Field>
            <Field label="Default Currency">
              <Select
                value={shownCurrency(settings)}
                disabled={readOnly}
                onValueChange={(v) => setSetting('currency', v)}
              >
                {currencyOptions(settings).map((c) => (
                  <option key={c.value} value={c.value}>
                    {c.label}
                  </option>
                ))}
              </Select>
            </Field>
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
        </Card>
      </div>
    </Card>
  );
}

/**
 * A status name serves as the React key in both lists below, so the list must hold no duplicates.
 * The colour rows are drawn from the same statuses as the badges, so adding or removing a status
 * changes both lists together.
 */
function StatusColoursCard({ statuses, changeStatuses, overrides, colours, readOnly }: Props) {
  const toast = useToast();
  const [typed, setTyped] = useState('');

  // Settles the result of addStatus or removeStatus in one place. Null means there is nothing to
  // do and stays silent, an error is shown as a toast, and a list is passed up. It returns true in
  // that last case alone, which tells the caller that the change went through.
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
    // The input is cleared after a successful add only, so a refused name stays in the box to be
    // corrected.
    if (apply(addStatus(statuses, typed))) setTyped('');
  };

  return (
    <Card
      title="Production Status Colors"
      actions={
        <Button title="Reset all to default" icon={<RotateCcw size={15} aria-hidden />} onClick={colours.resetAll}>
          Reset to Default
        </Button>
      }
    >
      <div className={styles.stack}>
        <p className={styles.help}>
          Customize the color for each production status. Changes apply immediately across the app.
          {readOnly && ' These colors are your own and stay on this device.'}
        </p>
        <Card title="Custom Statuses">
          <div className={styles.stack}>
            {!readOnly && (
              <div className={styles.inline}>
                <TextInput
                  aria-label="New status"
                  placeholder="Add status, e.g. QUALITY CHECK"
                  value={typed}
                  onValueChange={setTyped}
                  onKeyDown={(e) => {
                    // There is no form around this input, so Enter would do nothing without this
                    // handler. It takes the same path as the Add Status button.
                    if (e.key === 'Enter') add();
                  }}
                />
                <Button icon={<Plus size={15} aria-hidden />} onClick={add}>
                  Add Status
                </Button>
              </div>
            )}
            <BadgeList label="Production statuses">
              {statuses.map((status) => (
                <li key={status}>
                  <Badge
                    onRemove={readOnly ? undefined : () => apply(removeStatus(statuses, status))}
                    removeLabel={`Delete ${status}`}
                  >
                    {status}
                  </Badge>
                </li>
              ))}
            </BadgeList>
          </div>
        </Card>
        <ul className={styles.colourRows} aria-label="Status colors">
          {statuses.map((status) => {
            // The colour is worked out on each render from the status and the user's overrides.
            // The custom flag adds the "(custom)" note and the reset button, so a row without an
            // override offers nothing to reset.
            const { colour, custom } = colourOf(status, overrides);
            // The icon is used as a mask over a block filled with the status colour, so it takes
            // on a newly picked colour at once. A status without an icon gets no span, because an
            // empty mask address would not draw a usable shape.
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
                  <IconButton
                    variant="ghost"
                    label={`Reset this color for ${status}`}
                    icon={<RotateCcw size={13} />}
                    onClick={() => colours.reset(status)}
                  />
                )}
              </li>
            );
          })}
        </ul>
      </div>
    </Card>
  );
}
