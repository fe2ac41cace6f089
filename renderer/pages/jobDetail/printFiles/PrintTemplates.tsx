/*
 * Lets the user see, upload and remove the SVG print templates of one design set, one size at a
 * time. A button on the design holds the open state, and the dialog loads the list when it opens.
 * Uploads and removals are sent to the host and followed by a reload, so what is shown is the
 * host's answer and not a local edit of the list. Each new list also moves the size selector to
 * the first size that still lacks a template.
 */
import { FileUp, Layers, Trash2 } from 'lucide-react';
import { useEffect, useState } from 'react';
import type { FileFilter } from '../../../../common/channels/files.ts';
import type { PrintTemplate, TemplateList } from '../../../../common/channels/printFiles.ts';
import type { DesignSet } from '../../../../common/records.ts';
import { SIZE_VOCABULARY } from '../../../../common/sizes.ts';
import { api } from '../../../api/bridge.ts';
import { errorOf, succeeded, thrownText } from '../../../api/results.ts';
import { chosenPath } from '../../../lineup/imports.ts';
import { Button, Dialog, EmptyState, Field, IconButton, Notice, Select } from '../../../shared/kit/index.ts';
import { useToast } from '../../../shared/Toasts.tsx';
import { errorText, useAction, useLoad } from '../../../shared/useHost.ts';
import styles from './printFiles.module.css';

const SVG_FILTERS: FileFilter[] = [{ name: 'SVG drawings', extensions: ['svg'] }];
/**
 * One constant object, so sizes_without_template keeps the same identity between renders and the
 * effect that depends on it does not fire again before a real list arrives.
 */
const NONE: TemplateList = { templates: [], sizes_without_template: [] };

/**
 * An error answer is also an object, so the templates array is what tells a list apart from it.
 */
const isList = (answer: unknown): answer is TemplateList =>
  typeof answer === 'object' && answer !== null && Array.isArray((answer as TemplateList).templates);

/**
 * Pieces are keyed by name and warnings by their text, so both have to be unique within a
 * template. Sizes are rounded for display only: 312.6 × 88.2 reads 313 × 88 mm.
 */
function TemplateCard({ template, onRemove }: { template: PrintTemplate; onRemove: () => void }) {
  return (
    <article className={styles.template} aria-label={`Template ${template.size}`}>
      <div className={styles.templateHead}>
        <strong>Size {template.size}</strong>
        <IconButton label={`Remove the ${template.size} template`} icon={<Trash2 size={15} />} onClick={onRemove} />
      </div>
      {template.preview && <img src={template.preview} alt={`Pieces of size ${template.size}`} />}
      <span className={styles.muted}>{template.file_name}</span>
      <ul className={styles.fonts} aria-label={`Pieces of size ${template.size}`}>
        {template.pieces.map((piece) => (
          <li key={piece.name}>
            {piece.name} · {Math.round(piece.width_mm)} × {Math.round(piece.height_mm)} mm
            {piece.zones.length > 0 && ` · ${piece.zones.map((z) => z.kind).join(', ')}`}
          </li>
        ))}
      </ul>
      {template.missing_fonts.length > 0 && (
        <Notice
          tone="danger"
          message={`Fonts not uploaded: ${template.missing_fonts.join(', ')}. Upload them in Settings › Company.`}
        />
      )}
      {template.warnings.map((warning) => (
        <Notice key={warning} tone="info" message={warning} />
      ))}
    </article>
  );
}

/** A design set's print templates, one per size: what was found in each, and the sizes still missing. */
export function PrintTemplatesDialog({
  design,
  label,
  open,
  onClose,
}: {
  design: DesignSet;
  label: string;
  open: boolean;
  onClose: () => void;
}) {
  const toast = useToast();
  // 'M' holds only until a list names a size without a template.
  const [size, setSize] = useState('M');
  const { busy, run: whileBusy } = useAction();
  const setId = design.design_set_id;

  // Asked each time the dialog opens; a failed read keeps what was shown.
  const templates = useLoad(
    async (shown) => {
      // The open flag is part of the load key, so closing the dialog also runs this loader; it
      // then hands back the list it has without asking the host.
      if (!open) return shown;
      const answer = await api().printFiles.listTemplates({ designSetId: setId });
      return isList(answer) ? answer : shown;
    },
    { initial: NONE, key: `${open} ${setId}` },
  );
  const list = templates.data;
  const load = () => templates.reload(true);
  useEffect(() => {
    // Lets uploads walk through the gaps: with S and L missing, S is selected, and once S is
    // uploaded and the list reloaded, L is. When nothing is missing the user's choice stays.
    const first = list.sizes_without_template[0];
    if (first) setSize(first);
  }, [list.sizes_without_template]);

  const upload = async () => {
    // The file chooser runs inside the busy action too, so the upload button is locked while it is
    // open and a second chooser cannot be started.
    await whileBusy(async () => {
      const sourcePath = chosenPath(await api().files.chooseFile(SVG_FILTERS));
      // No path means no file was chosen, which ends the upload without a message.
      if (!sourcePath) return;
      const answer = await api().printFiles.uploadTemplate({ sourcePath, designSetId: setId, size });
      // The call can fail as a whole or come back with success false; both must be ruled out
      // before answer.template is read below.
      if (!succeeded(answer) || !answer.success) {
        toast(`Error: ${errorOf(answer, 'Unable to upload the template')}`, 'error');
        return;
      }
      toast(`Template for size ${answer.template.size} kept`, 'success');
      await load();
    }, errorText);
  };

  // This does not go through whileBusy, which turns thrown errors into text for upload, so it
  // needs its own catch.
  const remove = async (template: PrintTemplate) => {
    try {
      const answer = await api().printFiles.deleteTemplate({ templateId: template.template_id });
      if (!succeeded(answer)) return toast(`Error: ${errorOf(answer, 'Unable to remove the template')}`, 'error');
      await load();
    } catch (error) {
      toast(`Error: ${thrownText(error)}`, 'error');
    }
  };

  // Missing sizes come first, then the vocabulary, and the Set drops repeats while keeping the
  // first position. With 4T and L missing and a vocabulary of S, M, L the choices are 4T, L, S, M.
  // A lineup size outside the vocabulary can thus still be given a template.
  const sizes = [...new Set([...list.sizes_without_template, ...SIZE_VOCABULARY])];
  return (
    <Dialog open={open} title={`Print templates — ${label}`} onClose={onClose} width={860}>
      <div className={styles.dialogStack}>
        <div className={styles.upload}>
          <Field label="Size">
            <Select value={size} onValueChange={setSize} aria-label="Template size">
              {sizes.map((s) => (
                <option key={s} value={s}>
                  {s}
                </option>
              ))}
            </Select>
          </Field>
          <Button
            variant="primary"
            icon={<FileUp size={16} aria-hidden />}
            disabled={busy}
            onClick={() => void upload()}
          >
            {busy ? 'Uploading...' : 'Upload SVG template'}
          </Button>
        </div>
        <p className={styles.muted}>
          Each top-level group is a piece (FRONT, BACK, SLEEVE_L…). Text named NAME, NUMBER or TEAM is lettered for each
          player; a rectangle named NAME_BOX, NUMBER_BOX or TEAM_BOX is the space it must fit in. Pieces turn only 0° or
          180° unless their group has data-rotate="90".
        </p>
        {list.sizes_without_template.length > 0 && (
          <Notice
            message={`Sizes in the lineup without a template: ${list.sizes_without_template.join(', ')}. Their players are left out of the print files.`}
            data-testid="sizes-without-template"
          />
        )}
        {list.templates.length === 0 ? (
          <EmptyState>No print templates yet.</EmptyState>
        ) : (
          <div className={styles.templates}>
            {list.templates.map((template) => (
              <TemplateCard key={template.template_id} template={template} onRemove={() => void remove(template)} />
            ))}
          </div>
        )}
      </div>
    </Dialog>
  );
}

/** The design card's way to its print templates. */
export function PrintTemplatesButton({ design, label }: { design: DesignSet; label: string }) {
  // The dialog stays mounted while closed, so its last list and selected size survive until it is
  // opened again.
  const [open, setOpen] = useState(false);
  return (
    <>
      <Button icon={<Layers size={16} aria-hidden />} onClick={() => setOpen(true)}>
        Print templates
      </Button>
      <PrintTemplatesDialog design={design} label={label} open={open} onClose={() => setOpen(false)} />
    </>
  );
}
