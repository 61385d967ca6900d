// The photo and signature sections of a report, drawn alike by the new-report form and the
// edit screen.
import { FormSection } from './form-section';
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
  readonly disabled: boolean;
}

export function AttachmentSections({ attachments, disabled }: AttachmentSectionsProps) {
  return (
    <>
      <FormSection title={texts.photos} subtitle={texts.photosLine}>
        <PhotosPicker
          photos={attachments.photos}
          uploaded={attachments.progress.uploadedPhotoKeys}
          disabled={disabled}
          onAdd={() => void attachments.addPhotos()}
          onRemove={attachments.removePhoto}
          onMark={(key) => void attachments.markPhoto(key)}
        />
      </FormSection>
      <FormSection title={texts.signatures} subtitle={texts.signaturesLine}>
        <SignatureBox padRef={attachments.padRef} onChange={attachments.signatureChanged} />
      </FormSection>
    </>
  );
}
