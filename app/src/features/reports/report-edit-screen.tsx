// Changes a stored report and e-mails its PDF again; only the PDF details the user touched are
// sent, so the server keeps the others.
import { AppException, failureText } from '../../kernel/lib/errors';
import { defineScreen } from '../../kernel/navigation/define-screen';
import { ScreenScaffold } from '../../kernel/ui/screen-scaffold';
import { ErrorView, LoadingView } from '../../kernel/ui/state-views';
import { useScreenData } from '../../kernel/ui/use-screen-data';
import { clientById } from '../clients';
import { teamUsers } from '../field-work';
import * as ApiService from './api';
import { reportFormFields } from './form-fields-api';
import { usePdfFieldsController, type ReportPdfFieldsController } from './pdf-details';
import { ReportEditForm, type EditedReport } from './report-edit-form';

const texts = {
  title: 'Editeaza fișa #',
  loadFailed: 'Nu pot incarca fisa: ',
  pdfUnsupported: 'Actualizează serverul pentru câmpurile PDF.',
};

/**
 * The team, the report, its client and the custom fields the user fills in, one after the other;
 * any failure fails the load. Only the report's own client is asked for, for its notes: a
 * company's whole client book is not.
 */
async function loadReport(reportId: number, pdf: ReportPdfFieldsController): Promise<EditedReport> {
  const members = await teamUsers();
  const report = await ApiService.reportDetails(reportId);
  if (!report.pdfDetailsSupported) throw new AppException(texts.pdfUnsupported);
  const client = report.clientId > 0 ? await clientById(report.clientId) : undefined;
  const fields = await reportFormFields();
  // Before the section is first drawn: it reads the loaded values when it opens.
  pdf.loadReport(report.pdfDetails);
  return {
    notes: client?.notes ?? '',
    members,
    entries: report.entries,
    workUnfinished: report.workUnfinished,
    fields,
    stored: report.customFields,
    files: report.files,
  };
}

export const ReportEditScreen = defineScreen(
  'ReportEdit',
  function ReportEditScreen({ params: { reportId }, nav }) {
    const pdf = usePdfFieldsController();
    const data = useScreenData(() => loadReport(reportId, pdf));
    const loaded = data.status === 'ready' ? data.data : undefined;

    return (
      <ScreenScaffold title={`${texts.title}${reportId}`}>
        {loaded !== undefined ? (
          <ReportEditForm
            reportId={reportId}
            loaded={loaded}
            pdf={pdf}
            onSaved={() => nav.pop(true)}
          />
        ) : data.status === 'loading' ? (
          <LoadingView />
        ) : (
          // There is no retry here: the user goes back and opens the report again.
          <ErrorView text={texts.loadFailed + failureText(data.error)} />
        )}
      </ScreenScaffold>
    );
  },
);
