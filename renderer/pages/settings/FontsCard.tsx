/*
 * Lists the uploaded lettering fonts and, where the caller allows it, uploads another. An upload
 * runs from the file chooser to the host, which is given the path of the file and not its content;
 * then the list is read again so the new font shows. Problems are told in a toast, and the list
 * stays on screen.
 */
import { Type, Upload } from 'lucide-react';
import type { FileFilter } from '../../../common/channels/files.ts';
import type { ShopFont } from '../../../common/channels/printFiles.ts';
import { api } from '../../api/bridge.ts';
import { errorOf, succeeded } from '../../api/results.ts';
import { chosenPath } from '../../lineup/imports.ts';
import { Button, Card, EmptyState } from '../../shared/kit/index.ts';
import { useToast } from '../../shared/Toasts.tsx';
import { errorText, useAction, useLoad } from '../../shared/useHost.ts';
import styles from './fonts.module.css';

/**
 * Extensions are given without a dot, in the form the file chooser's filter takes.
 */
const FONT_FILTERS: FileFilter[] = [{ name: 'Fonts', extensions: ['ttf', 'otf'] }];

/** The fonts the print templates letter names in; a template names them by family. */
export function FontsCard({ canUpload }: { canUpload: boolean }) {
  const toast = useToast();
  const { busy, run: whileBusy } = useAction();

  // A failed read keeps what was shown.
  const list = useLoad(
    async (shown) => {
      const answer = await api().printFiles.listFonts();
      // The loader is handed the list now on screen and returns it when the answer is no array.
      return Array.isArray(answer) ? answer : shown;
    },
    { initial: [] as ShopFont[] },
  );
  const fonts = list.data;
  const load = () => list.reload(true);

  const upload = async () => {
    await whileBusy(async () => {
      const sourcePath = chosenPath(await api().files.chooseFile(FONT_FILTERS));
      // No path means nothing was chosen, so the upload ends quietly, with no toast.
      if (!sourcePath) return;
      const answer = await api().printFiles.uploadFont({ sourcePath });
      // Past this test the answer is a success, which is what makes answer.font readable below.
      if (!succeeded(answer) || !answer.success) {
        toast(`Error: ${errorOf(answer, 'Unable to upload the font')}`, 'error');
        return;
      }
      toast(`Font ${answer.font.family} ${answer.font.style} uploaded`, 'success');
      await load();
    }, errorText);
  };

  return (
    <Card
      title="Lettering fonts"
      icon={<Type size={17} aria-hidden />}
      subtitle="TTF or OTF fonts named by the print templates. A name is never lettered in a font that is not here."
      aria-label="Lettering fonts"
      actions={
        canUpload && (
          <Button size="sm" icon={<Upload size={15} aria-hidden />} disabled={busy} onClick={() => void upload()}>
            {busy ? 'Uploading...' : 'Upload font'}
          </Button>
        )
      }
    >
      {fonts.length === 0 ? (
        <EmptyState>No fonts uploaded yet.</EmptyState>
      ) : (
        <ul className={styles.list} aria-label="Uploaded fonts">
          {fonts.map((font) => (
            <li key={font.file_name}>
              <strong>{font.family}</strong> {font.style}
            </li>
          ))}
        </ul>
      )}
    </Card>
  );
}
