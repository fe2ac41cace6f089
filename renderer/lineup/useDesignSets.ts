// The design set cards' actions: adding and removing a set, its image, its fields and colours.
import { useState } from 'react';
import type { DesignSet, JobOrder } from '../../common/records.ts';
import { api } from '../api/bridge.ts';
import { errorOf, succeeded } from '../api/results.ts';
import { fileUrl } from '../shared/fileUrl.ts';
import type { AddToast } from '../shared/Toasts.tsx';
import {
  colourNamesText,
  detectPalette,
  INITIAL_PICKED_COLOUR,
  nameHostPalette,
  paletteFromNotes,
  paletteNames,
  paletteOfDesign,
  withPickedColour,
} from './colours.ts';
import type { DesignField } from './DesignCards.tsx';
import { chosenPath, IMAGE_FILTERS } from './imports.ts';
import { type LineupTab, thrownMessage } from './useLineupTab.ts';

/** A new design set of the job, made with the job's product and fabric. */
export const createDesign = (job: JobOrder, name: string) =>
  api().designs.create({
    job_order_id: job.job_order_id,
    jo_number: job.jo_number,
    design_name: name,
    product_type: job.product_type ?? '',
    fabric_type: job.fabric_type ?? '',
  });

/**
 * The designs and palettes belong to the tab; only the picked colour and the id of the design
 * being uploaded live here. Field and colour edits go through the tab's updateDesign, which shows
 * them at once and sends one save of a design at a time. Adding, deleting and uploading call the
 * host directly and then reload the tab.
 */
export function useDesignSets(job: JobOrder | null, tab: LineupTab, toast: AddToast) {
  const { designs, palettes, setPalettes, updateDesign, reload, edit } = tab;
  const [picked, setPicked] = useState(INITIAL_PICKED_COLOUR);
  const [uploading, setUploading] = useState<number | null>(null);

  // The whole record is passed with one field changed, because updateDesign replaces the design in
  // the list with what it is given and sends that to the host.
  const onField = (design: DesignSet, field: DesignField, value: string) =>
    void updateDesign({ ...design, [field]: value });

  // The palette is set from the same notes that are saved, so the colours on screen follow at once
  // without a reload.
  const saveColours = (design: DesignSet, notes: string) => {
    setPalettes((map) => ({ ...map, [design.design_set_id]: paletteFromNotes(notes) }));
    void updateDesign({ ...design, color_notes: notes });
  };

  const onColours = (design: DesignSet, typed: string) => saveColours(design, colourNamesText(typed));

  const onAddPicked = (design: DesignSet) =>
    saveColours(design, withPickedColour(paletteOfDesign(design, palettes), picked));

  const addDesign = async () => {
    if (!job) return;
    // Named by count: with two designs on the page the new one is "Design 3".
    const name = `Design ${designs.length + 1}`;
    try {
      const answer = await createDesign(job, name);
      if (!succeeded(answer) || !answer.success) {
        toast(`Error: ${errorOf(answer, 'Unable to add design')}`, 'error');
        return;
      }
      toast(`${name} added`, 'success');
      // Passing the new id makes reload select the new design. Rows with unsaved edits stay as
      // they are.
      await reload(answer.design_set_id);
    } catch (error) {
      toast(`Error: ${thrownMessage(error)}`, 'error');
    }
  };

  const deleteDesign = async (design: DesignSet) => {
    // A job keeps at least one design, so the last one is refused before the host is asked.
    if (designs.length <= 1) {
      toast('At least one design is required.', 'error');
      return;
    }
    try {
      const answer = await api().designs.delete(design.design_set_id);
      if (!succeeded(answer)) {
        toast(`Error: ${errorOf(answer, 'Unable to remove design')}`, 'error');
        return;
      }
      // The stored lineup still holds this design's rows until the lineup is saved again.
      edit((list) => list.filter((r) => r.design_set_id !== design.design_set_id));
      // Must come after the edit above. That edit marks the page as holding unsaved changes, which
      // makes reload keep the page's rows; otherwise it would bring the removed design's stored
      // rows back.
      await reload();
      toast('Design removed', 'success');
    } catch (error) {
      toast(`Error: ${thrownMessage(error)}`, 'error');
    }
  };

  const uploadImage = async (design: DesignSet) => {
    if (!job) return;
    const id = design.design_set_id;
    try {
      const sourcePath = chosenPath(await api().files.chooseFile(IMAGE_FILTERS));
      if (!sourcePath) return;
      // Set only once a file is picked, so a cancelled choice never shows as uploading. Each way
      // out below clears it again.
      setUploading(id);
      const answer = await api().files.uploadDesign({
        sourcePath,
        joId: job.job_order_id,
        joNumber: job.jo_number,
        designSetId: id,
      });
      if (!succeeded(answer) || !answer.success) {
        setUploading(null);
        toast(`Error: ${errorOf(answer, 'Unable to upload design')}`, 'error');
        return;
      }
      // Comes before the update below, which is based on the version recorded here. Based on the
      // version from before the upload, that save could be refused as stale.
      tab.imageStored(design, answer.path, answer.version);
      const fromHost = nameHostPalette(answer.palette);
      // The host's palette wins; the picture is examined on the page only when the host named no
      // colours.
      const palette = fromHost.length > 0 ? fromHost : await detectPalette(fileUrl(answer.path));
      const names = paletteNames(palette);
      setPalettes((map) => ({ ...map, [id]: palette }));
      const onPage = designs.find((d) => d.design_set_id === id);
      // The image path and the colour names go in one update, so the two are saved together.
      if (onPage) await updateDesign({ ...onPage, design_image_path: answer.path, color_notes: names });
      toast(names ? `Design image uploaded. Colors detected: ${names}` : 'Design image uploaded', 'success');
      setUploading(null);
      await reload();
    } catch (error) {
      setUploading(null);
      toast(`Error: ${thrownMessage(error)}`, 'error');
    }
  };

  return {
    picked,
    setPicked,
    uploading,
    onField,
    onColours,
    onAddPicked,
    // The handlers give callers no promise to wait for; failures are caught inside each action and
    // shown as a toast.
    addDesign: () => void addDesign(),
    deleteDesign: (design: DesignSet) => void deleteDesign(design),
    uploadImage: (design: DesignSet) => void uploadImage(design),
  };
}
