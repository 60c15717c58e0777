import { errorText } from '../../../platform/error_text';
import type { PDFDocument } from '@pdfme/pdf-lib';
import { debugLog } from '../../../platform/debug_log';
import { platform } from '../../../platform/platform';
import type { StoredFile } from '../../../platform/ports';

export const PdfApi = {
  /** Writes the finished document to the documents directory under `name`, replacing any file of that name. */
  async saveDocument(name: string, doc: PDFDocument): Promise<StoredFile> {
    const bytes = await doc.save();
    const file: StoredFile = { directory: 'documents', path: name };
    await platform().files.write(file, bytes);
    return file;
  },

  /** Asks the platform to show the file in its viewer; whether it could is not reported to the caller. */
  async openFile(file: StoredFile): Promise<void> {
    try {
      await platform().files.open(file);
    } catch (error) {
      debugLog(`open file error is ${errorText(error)}`);
    }
  },
};
