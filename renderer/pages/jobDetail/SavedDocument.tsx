import { isBrowserMode } from '../../api/bridge.ts';
import { fileUrl } from '../../shared/fileUrl.ts';
import { usePhone } from '../../shared/kit/index.ts';

/**
 * Where a made document went. The host's folder path means something on the host's own screens;
 * a phone gets the file itself, and another computer both.
 */
export function SavedDocument({ path }: { path: string }) {
  const phone = usePhone();
  const open = isBrowserMode() && (
    <a href={fileUrl(path)} target="_blank" rel="noopener">
      Open the PDF
    </a>
  );
  if (phone && open) return <>The PDF is ready. {open}</>;
  return (
    <>
      Saved to:
      <br />
      {path}
      {open && (
        <>
          <br />
          {open}
        </>
      )}
    </>
  );
}
