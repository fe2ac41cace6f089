/*
 * Lets the user pick the address that goes into printed job codes: the host's own choice, one of
 * the addresses it reports, or one typed by hand. The parent holds the stored value; this card
 * adds only whether "Other…" was picked. The line at the bottom shows the base the host reports,
 * not the value being typed.
 */
import { QrCode } from 'lucide-react';
import { useState } from 'react';
import type { FloorAddress } from '../../../common/channels/floor.ts';
import { api } from '../../api/bridge.ts';
import { recordOf } from '../../api/results.ts';
import { Card, Field, Select, TextInput } from '../../shared/kit/index.ts';
import { useLoad } from '../../shared/useHost.ts';
import { addressChoice, OTHER_ADDRESS } from './rules.ts';
import styles from './settings.module.css';

interface Props {
  /** The stored choice: "" lets the host choose. */
  value: string;
  onChange: (value: string) => void;
  readOnly: boolean;
  /** Changes when Host Mode is started or stopped, so the host's addresses are asked again. */
  serverKey: string;
}

/** Which address the printed job codes carry, when the host can be reached at several. */
export function JobCodeAddressCard({ value, onChange, readOnly, serverKey }: Props) {
  // Needed because picking "Other…" stores nothing by itself: until something is typed, the value
  // alone would still point to the earlier choice.
  const [typing, setTyping] = useState(false);
  const read = useLoad(async () => recordOf<FloorAddress, null>(await api().floor.getAddress(), null), {
    initial: null,
    key: serverKey,
  });
  // A failed read counts as no host: the list then offers only "Let the host choose" and "Other…".
  const host = read.failed ? null : read.data;

  const candidates = host?.candidates ?? [];
  const choice = addressChoice(value, candidates, typing);

  // The "Other…" entry is a marker, not an address, so it must never reach onChange. The former
  // value stays in the text box as a starting point for typing.
  const choose = (next: string) => {
    setTyping(next === OTHER_ADDRESS);
    if (next !== OTHER_ADDRESS) onChange(next);
  };

  return (
    <Card icon={<QrCode size={17} aria-hidden />} title="Job codes">
      <div className={styles.stack}>
        <Field
          label="Address printed on job codes"
          hint="Phones that scan a job's code open it at this address. Pick the one your shop's Wi-Fi reaches."
        >
          <Select value={choice} disabled={readOnly} onValueChange={choose}>
            <option value="">Let the host choose</option>
            {candidates.map((address) => (
              <option key={address} value={address}>
                {address}
              </option>
            ))}
            <option value={OTHER_ADDRESS}>Other…</option>
          </Select>
        </Field>
        {choice === OTHER_ADDRESS && (
          <Field label="Other address">
            <TextInput
              className={styles.mono}
              value={value}
              readOnly={readOnly}
              placeholder="http://192.168.1.20:3737"
              onValueChange={onChange}
            />
          </Field>
        )}
        <p className={styles.help} data-testid="job-code-base">
          {host?.base
            ? `Codes now lead to ${host.base}`
            : 'No address yet: start Host Mode, or type the address phones reach this computer at.'}
        </p>
      </div>
    </Card>
  );
}
