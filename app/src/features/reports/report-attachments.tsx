// The photo and signature sections of a report, drawn alike by the new-report form and the
// edit screen.
import { FormSection } from './form-section';
import type { StoredFiles } from './model';
import { PhotosPicker } from './photos-picker';
import { SignatureBox } from './signature-box';
import type { ReportAttachments } from './use-report-attachments';

const texts = {
  photos: 'Fotografii',
  photosLine: 'Poti adauga mai multe poze de la lucrare.',
  signatures: 'Semnaturi',
  signaturesLine: 'Semnatura beneficiarului se salveaza impreuna cu fisa.',
};

interface AttachmentSectionsProps {
  readonly attachments: ReportAttachments;
  /** What the report keeps on the server already; a new report has none. */
  readonly stored?: StoredFiles;
  /**
   * Stops adding and removing photos; the edit form sets it while it saves.
   */
  readonly disabled: boolean;
}

export function AttachmentSections({ attachments, stored, disabled }: AttachmentSectionsProps) {
  return (
    <>
      <FormSection title={texts.photos} subtitle={texts.photosLine}>
        <PhotosPicker
          storedIds={stored?.photoIds}
          photos={attachments.photos}
          uploaded={attachments.progress.uploadedPhotoKeys}
          disabled={disabled}
          onAdd={() => void attachments.addPhotos()}
          onRemove={attachments.removePhoto}
          onMark={(key) => void attachments.markPhoto(key)}
        />
      </FormSection>
      <FormSection title={texts.signatures} subtitle={texts.signaturesLine}>
        <SignatureBox
          padRef={attachments.padRef}
          storedId={stored?.signatureId}
          signed={attachments.signed}
          onChange={attachments.signatureChanged}
        />
      </FormSection>
    </>
  );
}
