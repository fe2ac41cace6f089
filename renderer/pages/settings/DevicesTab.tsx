/*
 * Makes pairing links for phones and tablets, and lists, renames and revokes the devices already
 * paired. Pairing asks the host for a link and hands it to a small component that draws it as a QR
 * code. Renaming and revoking each start by putting a device into state, which opens the matching
 * dialog; confirming sends the command and then reads the list again. The list is also read again
 * when a change of the 'users' kind arrives, so it follows changes that did not start on this
 * screen.
 */
import { Pencil, Plus, Smartphone, Trash2 } from 'lucide-react';
import { type FormEvent, useEffect, useState } from 'react';
import type { Device, PairingLink } from '../../../common/channels/devices.ts';
import { isStale } from '../../../common/envelope.ts';
import { ROLES } from '../../../common/records.ts';
import { api } from '../../api/bridge.ts';
import { errorOf, succeeded, thrownText } from '../../api/results.ts';
import {
  Button,
  Card,
  ConfirmDialog,
  Dialog,
  DialogButtons,
  EmptyState,
  Field,
  Notice,
  Select,
  TextInput,
} from '../../shared/kit/index.ts';
import { useToast } from '../../shared/Toasts.tsx';
import { ofKinds, useChanges } from '../../shared/useChanges.ts';
import { useAction, useLoad } from '../../shared/useHost.ts';
import { ROLE_LABELS } from '../../shell/roles.ts';
import styles from './settings.module.css';

/**
 * Gives the time in the viewer's own zone and locale: an expiry of 10:05 UTC reads as 18:05, or
 * 06:05 PM, on a computer at UTC+8.
 */
const timeOf = (iso: string) => new Date(iso).toLocaleTimeString([], { hour: '2-digit', minute: '2-digit' });

const seenText = (iso: string | null) => (iso ? new Date(iso).toLocaleString() : 'Not yet');

/** A pairing link as a QR code for the phone's camera, drawn once the code module has loaded. */
function PairingCode({ link }: { link: PairingLink }) {
  // Empty until the code module has loaded and drawn, so the box is blank for a moment while the
  // text and link below already show.
  const [svg, setSvg] = useState('');
  useEffect(() => {
    // Each run of the effect has its own flag. If the link changes or the component goes away
    // before the drawing is done, the cleanup clears the flag and the late markup is dropped
    // instead of replacing the newer code.
    let live = true;
    void import('../../../common/qr.ts').then(({ qrSvg }) => qrSvg(link.url)).then((markup) => live && setSvg(markup));
    return () => {
      live = false;
    };
  }, [link.url]);
  // The visible text is cut at the first '#', so "base#abc" shows as "base#…". The href and the QR
  // code keep the whole link, since a shortened one would lose the part after the '#'.
  return (
    <div className={styles.pairing} data-testid="pairing-link">
      <div
        className={styles.pairingCode}
        role="img"
        aria-label="QR code of the pairing link"
        // Markup the QR library made from the host's own link, never from outside input.
        dangerouslySetInnerHTML={{ __html: svg }}
      />
      <p>
        Scan this code with the phone's camera. It works once, until <b>{timeOf(link.expires_at)}</b>.
      </p>
      <p className={styles.pairingUrl}>
        <a href={link.url} data-testid="pairing-url">
          {link.url.replace(/#.*/, '#…')}
        </a>
      </p>
    </div>
  );
}

/** Settings › Devices: pair a phone by QR code, rename or revoke the ones paired. */
export function DevicesTab() {
  const toast = useToast();
  const [name, setName] = useState('');
  const [role, setRole] = useState<string>('production_manager');
  const [link, setLink] = useState<PairingLink | null>(null);
  const { busy, run: whileBusy } = useAction();
  const [message, setMessage] = useState('');
  // The device as it was when the dialog opened, together with the name being typed. Null means
  // the dialog is closed.
  const [renaming, setRenaming] = useState<{ device: Device; name: string } | null>(null);
  const [revoking, setRevoking] = useState<Device | null>(null);

  const list = useLoad(
    async () => {
      // An answer that is not an array becomes an empty list. Null therefore stands only for "not
      // read yet", and the card draws nothing then, rather than claiming that no devices are
      // paired.
      const answer = await api().devices.list();
      return Array.isArray(answer) ? answer : [];
    },
    { initial: null as Device[] | null },
  );
  const devices = list.data;
  const load = () => list.reload(true);
  // A phone that opens its link shows up here at once.
  useChanges(ofKinds('users'), load);

  // Answers and thrown errors both end in the notice under the form, not in a toast. The old
  // message is cleared first, so a notice always belongs to the latest attempt.
  const pair = async (e: FormEvent) => {
    e.preventDefault();
    setMessage('');
    await whileBusy(
      async () => {
        const answer = await api().devices.pair({ role, name });
        if (answer.success) {
          setLink(answer);
          // Only the name is cleared; the chosen role stays for the next device.
          setName('');
        } else setMessage(errorOf(answer, 'The pairing link could not be made.'));
      },
      (error) => {
        // The text is put into the card's own notice, and null goes back to the action in place of
        // a text.
        setMessage(thrownText(error, 'The pairing link could not be made.'));
        return null;
      },
    );
  };

  const rename = async (e: FormEvent) => {
    e.preventDefault();
    if (!renaming) return;
    // The version seen when the dialog opened goes along with the new name, so the host can tell
    // that the device has changed since. Such a stale answer is toasted as a warning, any other
    // refusal as an error.
    const answer = await api().devices.rename(renaming.device.device_id, {
      name: renaming.name,
      version: renaming.device.version,
    });
    if (succeeded(answer)) {
      // Closed only on success; after a refusal the dialog stays open with the typed name.
      setRenaming(null);
      toast('Device renamed.', 'success');
    } else toast(errorOf(answer, 'The device could not be renamed.'), isStale(answer) ? 'warning' : 'error');
    // Runs after a refusal too, so the list shows the device's present state when the answer was
    // stale.
    await load();
  };

  const revoke = async () => {
    if (!revoking) return;
    const answer = await api().devices.revoke(revoking.device_id);
    // Closes the dialog whatever the answer was; the toast tells the outcome. The id was read from
    // this render's value, so clearing the state does not affect the command.
    setRevoking(null);
    toast(
      succeeded(answer) ? 'Device revoked: it is signed out.' : errorOf(answer, 'The device could not be revoked.'),
    );
    await load();
  };

  // The rename dialog's Save button sits in the footer, outside the form, and is tied to it by the
  // id "rename-device"; the two must stay the same. Its change handler leaves a null state null,
  // so a late keystroke cannot reopen a closed dialog.
  return (
    <>
      <Card title="Add a device" icon={<Smartphone size={18} aria-hidden />}>
        <p className={styles.muted}>
          A phone or tablet that opens the link is signed in with the chosen role, without typing a password.
        </p>
        <form className={styles.pairForm} onSubmit={pair}>
          <Field label="Device name">
            <TextInput value={name} onValueChange={setName} placeholder="Press phone" maxLength={60} required />
          </Field>
          <Field label="Role">
            <Select value={role} onValueChange={setRole}>
              {ROLES.map((r) => (
                <option key={r} value={r}>
                  {ROLE_LABELS[r] ?? r}
                </option>
              ))}
            </Select>
          </Field>
          <Button type="submit" variant="primary" icon={<Plus size={16} aria-hidden />} disabled={busy}>
            Add a device
          </Button>
        </form>
        {message && <Notice tone="warn" role="alert" message={message} />}
        {link && <PairingCode link={link} />}
      </Card>
      <Card title="Paired devices" flush>
        {devices === null ? null : devices.length === 0 ? (
          <EmptyState>No devices paired yet.</EmptyState>
        ) : (
          <ul className={styles.deviceList} aria-label="Paired devices">
            {devices.map((device) => (
              <li key={device.device_id} className={styles.deviceRow}>
                <div>
                  <strong>{device.name}</strong>
                  <span className={styles.muted}>
                    {ROLE_LABELS[device.role] ?? device.role} · last seen {seenText(device.last_seen_at)}
                  </span>
                </div>
                <div className={styles.deviceActions}>
                  <Button
                    size="sm"
                    icon={<Pencil size={14} aria-hidden />}
                    onClick={() => setRenaming({ device, name: device.name })}
                    aria-label={`Rename ${device.name}`}
                  >
                    Rename
                  </Button>
                  <Button
                    size="sm"
                    variant="danger"
                    icon={<Trash2 size={14} aria-hidden />}
                    onClick={() => setRevoking(device)}
                    aria-label={`Revoke ${device.name}`}
                  >
                    Revoke
                  </Button>
                </div>
              </li>
            ))}
          </ul>
        )}
      </Card>
      <Dialog
        open={renaming !== null}
        title="Rename the device"
        width={420}
        onClose={() => setRenaming(null)}
        footer={<DialogButtons onCancel={() => setRenaming(null)} confirmLabel="Save" form="rename-device" />}
      >
        <form id="rename-device" onSubmit={rename}>
          <Field label="Device name">
            <TextInput
              value={renaming?.name ?? ''}
              onValueChange={(value) => setRenaming((r) => r && { ...r, name: value })}
              maxLength={60}
              required
            />
          </Field>
        </form>
      </Dialog>
      <ConfirmDialog
        open={revoking !== null}
        title="Revoke this device?"
        message={`${revoking?.name ?? 'The device'} is signed out at its next request and needs a new link to come back.`}
        confirmLabel="Revoke"
        danger
        onConfirm={() => void revoke()}
        onCancel={() => setRevoking(null)}
      />
    </>
  );
}
