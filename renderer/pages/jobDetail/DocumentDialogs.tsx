import { PdfPreviewDialog, SuccessDialog } from '../../shared/dialogs.tsx';
import { SavedDocument } from './SavedDocument.tsx';
import type { JobDocuments } from './useJobDocuments.ts';

/** The preview of a job's PDF, with print and make-again, and the word that a new one is saved. */
export function DocumentDialogs({ documents }: { documents: JobDocuments }) {
  const { preview, done } = documents;
  return (
    <>
      <PdfPreviewDialog
        preview={preview}
        onClose={documents.closePreview}
        onPrint={(path) => void documents.print(path)}
        onRegenerate={(type) => void documents.generate(type === 'invoice' ? 'invoice' : 'lineup', true)}
      />
      <SuccessDialog
        show={done !== null}
        title={done?.title}
        message={done && <SavedDocument path={done.path} />}
        onClose={documents.closeDone}
      />
    </>
  );
}
