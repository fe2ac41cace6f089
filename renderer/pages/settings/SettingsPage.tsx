/*
 * Loads the shop's settings, company profile, database details and server state, holds them as one
 * editable form across the tabs, and saves them for an administrator. Settings and company are two
 * halves with their own versions, sent together but accepted or refused separately. Beside the
 * edited values it keeps the base last agreed with the host, so that after a conflict the user's
 * changes can be told from the other device's. Status colours bypass Save and go straight to this
 * device's storage. The tabs get values and callbacks from here, so the shared state has one
 * owner.
 */
import { Building2, Lock, Palette, Server, Smartphone, UserCog } from 'lucide-react';
import type { ReactNode } from 'react';
import { useCallback, useState } from 'react';
import type { DbConfig } from '../../../common/channels/settings.ts';
import type { ServerInfo } from '../../../common/channels/system.ts';
import { isStale } from '../../../common/envelope.ts';
import type { Account, CompanyProfile, Settings } from '../../../common/records.ts';
import { allows } from '../../../common/rights.ts';
import { api, isBrowserMode } from '../../api/bridge.ts';
import { errorOf, recordOf, rowsOf, succeeded } from '../../api/results.ts';
import { Button, Notice, Page, PageHeader, Skeleton, StaleNotice, type Tab, Tabs } from '../../shared/kit/index.ts';
import { useStaleEdit } from '../../shared/staleEdit.ts';
import { readStatuses, refreshStatuses, storeStatuses } from '../../shared/status.ts';
import { readJson, removeKey, STORAGE_KEYS, writeJson } from '../../shared/storage.ts';
import { useToast } from '../../shared/Toasts.tsx';
import { useAction, useLoad } from '../../shared/useHost.ts';
import { roleOf } from '../../shell/roles.ts';
import type { PageProps } from '../pageProps.ts';
import { AccountTab } from './AccountTab.tsx';
import { CompanyTab } from './CompanyTab.tsx';
import { DevicesTab } from './DevicesTab.tsx';
import { ProductionTab } from './ProductionTab.tsx';
import {
  ADMIN_ONLY_LINE,
  COMPARED_SETTINGS,
  type Company,
  companyFrom,
  DEFAULT_COMPANY,
  FLOOR_ADDRESS,
  isCompanyField,
  overridesFrom,
  type ScreenValues,
  screenValues,
  settingsFrom,
  withoutOverride,
} from './rules.ts';
import { ServerTab } from './ServerTab.tsx';
import styles from './settings.module.css';

/**
 * The key also forms the DOM ids that tie a tab to its panel, such as settings-panel-company and
 * settings-tab-company.
 */
type TabKey = 'company' | 'account' | 'production' | 'server' | 'devices';

const tab = (key: TabKey, label: string, Icon: typeof Server): Tab<TabKey> => ({
  key,
  label: (
    <span className={styles.tabLabel}>
      <Icon size={16} aria-hidden />
      {label}
    </span>
  ),
});

const TABS: readonly Tab<TabKey>[] = [
  tab('company', 'Company', Building2),
  tab('account', 'Account', UserCog),
  tab('production', 'Production', Palette),
  tab('server', 'Server', Server),
];

// Pairing signs a device in as any role: only an administrator sees the tab.
const ADMIN_TABS: readonly Tab<TabKey>[] = [...TABS, tab('devices', 'Devices', Smartphone)];

/** The tabs that are the whole shop's, which only an administrator changes. */
const SHOP_TABS: readonly TabKey[] = ['company', 'production', 'server'];

/** The versions the screen's values were loaded at: the settings as a whole, and the company profile. */
interface Versions {
  /**
   * Undefined when the host gave no version. A save then leaves the version out of the settings it
   * sends.
   */
  settings?: number;
  company?: number;
}

/**
 * Both versions come from the company profile's answer, where the settings version is carried as
 * settings_version. The profile must therefore be fetched along with the settings, or the settings
 * would be saved against an old version.
 */
const versionsOf = (profile: unknown): Versions => {
  const p = recordOf<CompanyProfile, CompanyProfile>(profile, {});
  return { settings: p.settings_version, company: p.version };
};

/**
 * Reads the new version from a save's answer. Undefined means there was none, and the caller keeps
 * the version it had.
 */
const versionOf = (answer: unknown): number | undefined =>
  recordOf<{ version?: number }, { version?: number }>(answer, {}).version;

export default function SettingsPage({ user }: PageProps) {
  const toast = useToast();
  const isAdmin = allows('admin', roleOf(user));
  const browser = isBrowserMode();

  const [shown, setShown] = useState<TabKey>('company');
  const { busy: saving, run: whileSaving } = useAction();
  const [settings, setSettings] = useState<Settings>({});
  const [company, setCompany] = useState(DEFAULT_COMPANY);
  const [accounts, setAccounts] = useState<Account[]>([]);
  const [dbConfig, setDbConfig] = useState<DbConfig | null>(null);
  const [server, setServer] = useState<ServerInfo | null>(null);
  // Shown until the host reports a port, which then replaces it.
  const [port, setPort] = useState('3737');
  // Passed as a function so that storage is read on the first render and not on each one.
  const [overrides, setOverrides] = useState(() => overridesFrom(readJson(STORAGE_KEYS.statusColors)));
  const [statuses, setStatuses] = useState(() => readStatuses());
  const [versions, setVersions] = useState<Versions>({});
  // What the host last held of each half, to tell what the user changed since.
  const [base, setBase] = useState<{ settings: Settings; company: Company }>({
    settings: {},
    company: DEFAULT_COMPANY,
  });
  const { stale, refused, reloaded, clear } = useStaleEdit<ScreenValues>();

  // Accounts are requested for administrators only. A failure is caught here and leaves an empty
  // list, so it cannot fail the whole screen load that awaits this.
  const loadAccounts = useCallback(async () => {
    if (!isAdmin) return;
    try {
      setAccounts(rowsOf<Account>(await api().auth.listUsers()));
    } catch {
      setAccounts([]);
    }
  }, [isAdmin]);

  // Shared by the first load and later refreshes. A reported port overwrites whatever is in the
  // port input, while an answer without a port leaves the typed text alone.
  const takeServer = useCallback((answer: unknown) => {
    const info = recordOf<ServerInfo, null>(answer, null);
    setServer(info);
    if (info?.port) setPort(String(info.port));
  }, []);

  const refreshServer = useCallback(async () => {
    try {
      takeServer(await api().server.info());
    } catch {
      // An old state would keep showing Running and its links, so a failed request clears it.
      setServer(null);
    }
  }, [takeServer]);

  // The form is filled once, as the screen opens; later changes are the user's to save.
  const { loading } = useLoad(
    async () => {
      // The four requests run side by side, and one rejection fails them all. None of the setters
      // below has run by then, so the form is never filled by halves.
      const [all, profile, db, info] = await Promise.all([
        api().settings.getAll(),
        api().settings.getCompany(),
        api().settings.getDbConfig(),
        api().server.info(),
      ]);
      const loaded = settingsFrom(all);
      setSettings(loaded);
      setStatuses(refreshStatuses(loaded));
      setCompany(companyFrom(profile));
      // The base starts out equal to the form, which means nothing counts as changed yet.
      setBase({ settings: loaded, company: companyFrom(profile) });
      setVersions(versionsOf(profile));
      setDbConfig(recordOf<DbConfig, null>(db, null));
      takeServer(info);
      await loadAccounts();
      return true;
    },
    { initial: false, fail: 'Failed to load settings.' },
  );

  // The screen uses the list that storeStatuses returns, not the one passed in. The same list is
  // mirrored into the settings as JSON text, the form in which it is sent to the host on Save.
  const changeStatuses = (list: string[]) => {
    const stored = storeStatuses(list);
    setStatuses(stored);
    setSettings((s) => ({ ...s, custom_production_statuses: JSON.stringify(stored) }));
  };

  // State and storage are written together, so a picked colour survives a restart without Save.
  const changeOverrides = (next: Record<string, string>) => {
    setOverrides(next);
    writeJson(STORAGE_KEYS.statusColors, next);
  };

  const colours = {
    pick: (status: string, colour: string) => changeOverrides({ ...overrides, [status]: colour }),
    reset: (status: string) => changeOverrides(withoutOverride(overrides, status)),
    // Removes the stored entry altogether, where resetting one status writes back the remaining
    // overrides.
    resetAll: () => {
      setOverrides({});
      removeKey(STORAGE_KEYS.statusColors);
      toast('Status colors reset to default.', 'success');
    },
  };

  // The status list has its own state, so it is written over the settings' copy before the values
  // are compared.
  const onScreen = () => screenValues({ ...settings, custom_production_statuses: JSON.stringify(statuses) }, company);

  const save = async () => {
    // The Save button is hidden from other users, and this keeps the function itself to the same
    // rule.
    if (!isAdmin) return;
    await whileSaving(async () => {
      // The stored list goes into both the state and the data sent, so screen and host get the
      // same statuses.
      const list = storeStatuses(statuses);
      setStatuses(list);
      const sent: Settings = { ...settings, custom_production_statuses: JSON.stringify(list) };
      // Each half carries the version it was loaded at, which lets the host refuse a save made
      // over someone else's newer change.
      const [saved, savedCompany] = await Promise.all([
        api().settings.saveAll(versions.settings === undefined ? sent : { ...sent, version: versions.settings }),
        api().settings.saveCompany({ ...company, version: versions.company }),
      ]);
      // Either half may have gone through while the other was refused; each keeps its new version.
      setVersions((v) => ({
        settings: versionOf(saved) ?? v.settings,
        company: versionOf(savedCompany) ?? v.company,
      }));
      // The base moves forward for an accepted half only. If the settings went through and the
      // company was refused, the base holds the new settings and the old company, so a later
      // comparison still sees the company edits as the user's own.
      setBase((b) => ({
        settings: succeeded(saved) ? sent : b.settings,
        company: succeeded(savedCompany) ? company : b.company,
      }));
      // A version conflict is checked before other failures because it is settled by reloading,
      // not by a toast. When both halves are stale, the settings' answer is the one passed on.
      if (isStale(saved) || isStale(savedCompany)) {
        refused(isStale(saved) ? saved : savedCompany);
      } else if (succeeded(saved) && succeeded(savedCompany)) {
        clear();
        setSettings(sent);
        toast('Settings saved successfully.', 'success');
      } else {
        // The host's reason, such as a production folder it will not use.
        toast(errorOf(succeeded(saved) ? savedCompany : saved, 'Failed to save settings.'), 'error');
      }
    }, 'Failed to save settings.');
  };

  /** Loads what the other device saved, keeping the user's values beside it to pick back. */
  const reloadTheirs = async () => {
    await whileSaving(async () => {
      // Both halves are fetched again even if just one was refused, since their values and
      // versions must belong together.
      const [all, profile] = await Promise.all([api().settings.getAll(), api().settings.getCompany()]);
      const loaded = settingsFrom(all);
      const theirCompany = companyFrom(profile);
      // Compares three snapshots: what the host last held, what is on screen, and what the host
      // holds now. The first two come from the state that the setters below replace.
      reloaded(
        COMPARED_SETTINGS,
        screenValues(base.settings, base.company),
        onScreen(),
        screenValues(loaded, theirCompany),
      );
      setBase({ settings: loaded, company: theirCompany });
      setSettings(loaded);
      setStatuses(refreshStatuses(loaded));
      setCompany(theirCompany);
      setVersions(versionsOf(profile));
    }, 'Failed to load settings.');
  };

  const header = (
    <PageHeader
      title="Settings"
      subtitle="Configure your Marvek preferences"
      primary={
        isAdmin && (
          <Button variant="primary" disabled={saving || loading} onClick={() => void save()}>
            {saving ? 'Saving...' : 'Save Settings'}
          </Button>
        )
      }
    />
  );

  // The tabs are not mounted until the values are in, so they never start from the empty defaults.
  // The header stays, with Save disabled.
  if (loading) {
    return (
      <Page>
        {header}
        <Skeleton label="Loading settings..." />
      </Page>
    );
  }

  // Builds on the previous state, so several changes in one event add up without overwriting each
  // other.
  const setSetting = (key: string, value: string) => setSettings((s) => ({ ...s, [key]: value }));

  // Sends one of the user's values back to where that field lives. The status list travels as JSON
  // text, so '["CUT","SEWN"]' is parsed into two statuses before it goes through changeStatuses.
  // The reload has already taken over the host's versions, so the next save is made against those.
  const putBackMine = (field: string, value: string) => {
    if (isCompanyField(field)) setCompany((c) => ({ ...c, [field]: value }));
    else if (field === 'custom_production_statuses') changeStatuses(JSON.parse(value));
    else setSetting(field, value);
  };

  // Every tab stays mounted, so switching tabs keeps what was typed in each.
  const panel = (key: TabKey, children: ReactNode) => (
    <div
      role="tabpanel"
      id={`settings-panel-${key}`}
      aria-labelledby={`settings-tab-${key}`}
      className={styles.panel}
      hidden={shown !== key}
    >
      {children}
    </div>
  );

  return (
    <Page>
      {header}

      <StaleNotice
        stale={stale}
        current={onScreen()}
        busy={saving}
        onReload={() => void reloadTheirs()}
        onUseMine={putBackMine}
      />

      <Tabs
        tabs={isAdmin ? ADMIN_TABS : TABS}
        value={shown}
        onChange={setShown}
        label="Settings sections"
        idBase="settings"
      />

      {!isAdmin && SHOP_TABS.includes(shown) && (
        <Notice tone="neutral" icon={<Lock size={15} aria-hidden />} message={ADMIN_ONLY_LINE} />
      )}

      {panel('company', <CompanyTab company={company} onChange={setCompany} readOnly={!isAdmin} />)}
      {panel('account', <AccountTab user={user} isAdmin={isAdmin} accounts={accounts} reload={loadAccounts} />)}
      {panel(
        'production',
        <ProductionTab
          settings={settings}
          setSetting={setSetting}
          statuses={statuses}
          changeStatuses={changeStatuses}
          overrides={overrides}
          colours={colours}
          browser={browser}
          readOnly={!isAdmin}
        />,
      )}
      {panel(
        'server',
        <ServerTab
          dbConfig={dbConfig}
          server={server}
          port={port}
          setPort={setPort}
          browser={browser}
          canControl={isAdmin}
          refresh={refreshServer}
          codeAddress={settings[FLOOR_ADDRESS] ?? ''}
          setCodeAddress={(value) => setSetting(FLOOR_ADDRESS, value)}
          readOnly={!isAdmin}
        />,
      )}
      {isAdmin && panel('devices', <DevicesTab />)}
    </Page>
  );
}
