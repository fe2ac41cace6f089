/*
 * Draws the design sets as cards on which a design is selected, named, coloured, given an image or
 * deleted. The caller owns the data: edits leave through the callbacks, and the cards show
 * whatever the next props hold. The one thing kept here is the draft text of a colours field while
 * it has the focus. The whole card is a click target, so its handlers must tell a click or key on
 * the card from one meant for a control inside it.
 */
import { Palette, Plus, Trash2, Upload } from 'lucide-react';
import { useState } from 'react';
import type { DesignSet } from '../../common/records.ts';
import { PrintTemplatesButton } from '../pages/jobDetail/printFiles/PrintTemplates.tsx';
import { Button, Card, TextArea, TextInput } from '../shared/kit/index.ts';
import { colourNamesText, type PaletteMap, paletteNames, paletteOfDesign } from './colours.ts';
import { DesignImageFrame } from './DesignImageFrame.tsx';
import styles from './lineup.module.css';
import { shownDesignName } from './rows.ts';

/**
 * The plain text values that share `onField`; colours go through `onColours` instead.
 */
export type DesignField = 'design_name' | 'product_type' | 'fabric_type';

export interface DesignCardsProps {
  designs: DesignSet[];
  /**
   * Compared with `design_set_id`; null marks no card as selected.
   */
  selected: number | null;
  palettes: PaletteMap;
  /**
   * One value shared by all cards, so moving the picker on one card moves it on the others too.
   */
  picked: string;
  /**
   * The `design_set_id` being uploaded, or null. It holds a single id, so at most one card shows
   * the busy state.
   */
  uploading: number | null;
  onAdd: () => void;
  onSelect: (id: number) => void;
  onField: (design: DesignSet, field: DesignField, value: string) => void;
  onColours: (design: DesignSet, typed: string) => void;
  onPicked: (hex: string) => void;
  /**
   * Passes only the design; the caller adds the colour it already holds from `onPicked`.
   */
  onAddPicked: (design: DesignSet) => void;
  onUpload: (design: DesignSet) => void;
  /**
   * Called straight from the button, with no question asked here. The button is drawn only while
   * there are two or more designs.
   */
  onDelete: (design: DesignSet) => void;
}

export function DesignCards(props: DesignCardsProps) {
  return (
    <Card
      aria-label="Design Sets"
      title="Design Sets"
      subtitle="Upload the design, review the palette, then build the lineup below."
      actions={
        <Button variant="primary" icon={<Plus size={16} />} onClick={props.onAdd}>
          Add Design
        </Button>
      }
    >
      <div className={styles.cards}>
        {props.designs.map((design) => (
          <DesignCard key={design.design_set_id} design={design} {...props} />
        ))}
      </div>
    </Card>
  );
}

/**
 * `closest` also climbs from the target, so text nested in a button counts as that button.
 */
const isField = (target: EventTarget) =>
  target instanceof HTMLElement && target.closest('input, textarea, button, select, img') !== null;

/**
 * Keyed by `design_set_id` in the list, so a draft stays with its design when cards are added or
 * removed.
 */
function DesignCard({ design, ...p }: DesignCardsProps & { design: DesignSet }) {
  // An empty palette hides the swatches and the colour picker together.
  const palette = paletteOfDesign(design, p.palettes);
  const names = paletteNames(palette);
  const uploading = p.uploading === design.design_set_id;
  // While the colours field has the focus it shows what is typed; the stored text is the
  // cleaned list, so blanks and commas between names survive the typing.
  const [typing, setTyping] = useState<string | null>(null);
  // `||` rather than `??`, so an empty name falls back too: design number 2 without a name is
  // labelled "Design 2".
  const label = shownDesignName(p.designs, design) || `Design ${design.design_number}`;
  return (
    // biome-ignore lint/a11y/useSemanticElements: a card of fields, selected by a click beside them
    <div
      className={`${styles.designCard} ${p.selected === design.design_set_id ? styles.selected : ''}`}
      data-selected={p.selected === design.design_set_id}
      aria-label={`Design card ${label}`}
      role="group"
      // biome-ignore lint/a11y/noNoninteractiveTabindex: Enter on the card chooses it, as a click beside its fields does
      tabIndex={0}
      onClick={(e) => {
        if (!isField(e.target)) p.onSelect(design.design_set_id);
      }}
      onKeyDown={(e) => {
        // Key presses bubble up from the fields, so Enter counts only when the card itself has the
        // focus.
        if (e.key === 'Enter' && e.target === e.currentTarget) p.onSelect(design.design_set_id);
      }}
    >
      <DesignImageFrame
        path={design.design_image_path}
        height={420}
        onChoose={uploading ? undefined : () => p.onUpload(design)}
      />
      <TextInput
        placeholder="Optional design name"
        aria-label="Design name"
        value={shownDesignName(p.designs, design)}
        onValueChange={(v) => p.onField(design, 'design_name', v)}
      />
      <div className={styles.pair}>
        <TextInput
          placeholder="Product type"
          aria-label="Product type"
          value={design.product_type ?? ''}
          onValueChange={(v) => p.onField(design, 'product_type', v)}
        />
        <TextInput
          placeholder="Fabric"
          aria-label="Fabric"
          value={design.fabric_type ?? ''}
          onValueChange={(v) => p.onField(design, 'fabric_type', v)}
        />
      </div>
      <TextArea
        rows={2}
        placeholder="Editable colors (example: Green, Gold, Black)"
        aria-label="Colors"
        value={typing ?? colourNamesText(design.color_notes)}
        onFocus={() => setTyping(colourNamesText(design.color_notes))}
        onBlur={() => setTyping(null)}
        onChange={(e) => {
          setTyping(e.target.value);
          // The raw text goes out on each change, so blur has nothing left to save and only drops
          // the draft.
          p.onColours(design, e.target.value);
        }}
      />
      {palette.length > 0 && (
        <>
          <div className={styles.detected}>
            <Palette size={15} aria-hidden /> Detected colors
            {palette.map((entry, i) => (
              <span
                key={i}
                className={styles.swatch}
                style={{ background: entry.hex }}
                title={entry.name}
                data-testid="swatch"
              />
            ))}
            {names && <span>{names}</span>}
          </div>
          <div className={styles.row}>
            <input
              type="color"
              aria-label="Picked color"
              value={p.picked}
              onChange={(e) => p.onPicked(e.target.value)}
            />
            <Button onClick={() => p.onAddPicked(design)}>Add Picked Color</Button>
          </div>
          <p className={styles.hint}>You can edit the colors above or add one with the color picker.</p>
        </>
      )}
      <div className={styles.row}>
        <Button icon={<Upload size={16} />} disabled={uploading} onClick={() => p.onUpload(design)}>
          {uploading ? 'Uploading...' : 'Upload Design Image'}
        </Button>
        <PrintTemplatesButton design={design} label={label} />
        {p.designs.length > 1 && (
          <Button icon={<Trash2 size={16} />} onClick={() => p.onDelete(design)}>
            Delete Design
          </Button>
        )}
      </div>
    </div>
  );
}
