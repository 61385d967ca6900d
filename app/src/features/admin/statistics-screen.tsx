// Counts of works per period, type, technician and client, as the server scopes them.
import BuildRounded from '@mui/icons-material/BuildRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import ConstructionRounded from '@mui/icons-material/ConstructionRounded';
import DateRangeRounded from '@mui/icons-material/DateRangeRounded';
import FunctionsRounded from '@mui/icons-material/FunctionsRounded';
import TodayRounded from '@mui/icons-material/TodayRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import { defineScreen } from '../../kernel/navigation/define-screen';
import { palette } from '../../kernel/ui/palette';
import { DownloadButton, useDownload } from '../../kernel/ui/downloads';
import { DataScreenScaffold } from '../../kernel/ui/screen-scaffold';
import { useScreenData } from '../../kernel/ui/use-screen-data';
import { placeOnly, VirtualList } from '../../kernel/ui/virtual-list';
import * as ApiService from './api';
import { EmptyCard, IntroCard, WarningSign } from './admin-cards';
import { ClientCard, SectionTitle, StatBox, TechnicianCard, TypeLine } from './statistics-cards';
import type { Counts, Statistics } from './statistics-model';

/** A technician's card with its bar and figures, before it is measured. */
const technicianCardHeight = 150;

/**
 * `companyWide` and `own` are alternatives, chosen by the scope of the figures; `loadFailed` is a
 * prefix put before a reason.
 */
const texts = {
  title: 'Statistici',
  export: 'Tabelele statisticilor (CSV)',
  loadFailed: 'Eroare statistici: ',
  retry: 'Incearca din nou',
  heading: 'Statistici lucrari',
  companyWide: 'Vezi situatia pe firma si pe fiecare tehnician.',
  own: 'Vezi situatia lucrarilor la care esti implicat.',
  byType: 'Pe tip de lucrare',
  byTechnician: 'Lucrari pe tehnician',
  noTechnicians: 'Nu exista inca date pentru tehnicieni.',
  topClients: 'Top clienti',
  noClients: 'Nu exista inca clienti in statistici.',
};

/**
 * The order here is the order on screen, two boxes to a row: today and week above, month and total
 * below.
 */
const periodBoxes: readonly {
  /**
   * One key picks from both `overview` and `planned`, so a box can't pair the finished works of
   * one period with the planned works of another. Typed as a key of `Counts`, a misspelt period
   * does not compile.
   */
  period: keyof Counts;
  label: string;
  colour: string;
  /**
   * Holds the component itself, not an element, so that the box can draw it in its own colour.
   */
  Icon: SvgIconComponent;
}[] = [
  { period: 'today', label: 'Astazi', colour: palette.cyan, Icon: TodayRounded },
  { period: 'week', label: 'Saptamana', colour: palette.orange, Icon: DateRangeRounded },
  { period: 'month', label: 'Luna', colour: palette.green, Icon: CalendarMonthRounded },
  { period: 'total', label: 'Total', colour: palette.grey, Icon: FunctionsRounded },
];

/**
 * Draws statistics that are already loaded and normalised, so it needs no checks for missing
 * numbers, only for empty lists and for `planned`. Empty technician and client lists each get a
 * card saying so, while the three type lines are drawn even at 0.
 */
function StatisticsPage({ statistics }: { readonly statistics: Statistics }) {
  // `planned` is undefined as a whole when the server doesn't send it. `planned?.[period]` then
  // gives each box undefined, and the box leaves out its lower line instead of claiming that 0
  // works were planned.
  const { overview, planned, types, technicians, topClients } = statistics;
  // Technicians and clients are keyed by their place in the list because their figures carry no id
  // and two names may be equal. That suits cards without state of their own, which simply redraw
  // when the order changes. The technicians' height is only an estimate for the virtual list,
  // which measures the cards it draws.
  return (
    <>
      <IntroCard
        heading={texts.heading}
        text={statistics.companyWide ? texts.companyWide : texts.own}
      />
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
        {periodBoxes.map(({ period, label, colour, Icon }) => (
          <StatBox
            key={period}
            label={label}
            value={overview[period]}
            planned={planned?.[period]}
            colour={colour}
            Icon={Icon}
          />
        ))}
      </Box>
      <SectionTitle text={texts.byType} />
      <Card sx={{ px: 2, py: 1 }}>
        <TypeLine
          label="Montaj"
          value={types.montaj}
          colour={palette.orange}
          Icon={ConstructionRounded}
        />
        <TypeLine
          label="Interventie"
          value={types.interventie}
          colour={palette.cyan}
          Icon={BuildRounded}
        />
        <TypeLine
          label="Revizie"
          value={types.revizie}
          colour={palette.green}
          Icon={ChecklistRounded}
        />
      </Card>
      <SectionTitle text={texts.byTechnician} />
      {technicians.length === 0 ? (
        <EmptyCard text={texts.noTechnicians} />
      ) : (
        // A company's hundreds of technicians: only the cards in view are drawn.
        <VirtualList items={technicians} itemKey={placeOnly} estimatedHeight={technicianCardHeight}>
          {(technician) => <TechnicianCard technician={technician} />}
        </VirtualList>
      )}
      <SectionTitle text={texts.topClients} />
      {topClients.length === 0 ? (
        <EmptyCard text={texts.noClients} />
      ) : (
        topClients.map((client, index) => <ClientCard key={index} client={client} />)
      )}
    </>
  );
}

/**
 * Loading the figures and exporting them are separate: the scaffold handles the load, its failure
 * and the retry, and calls the function below with the statistics once they are there, while the
 * export button sits among the scaffold's actions.
 */
export const StatisticsScreen = defineScreen('Statistics', function StatisticsScreen() {
  const data = useScreenData(ApiService.statistics);
  // The download keeps its own busy state, so exporting marks only the button and leaves the page
  // as it is.
  const exports = useDownload();
  // The export asks for no period, unlike the audit log's, so the click starts the download
  // directly. `void` marks the promise as deliberately not awaited in the click handler.
  return (
    <DataScreenScaffold
      title={texts.title}
      actions={
        <DownloadButton
          label={texts.export}
          busy={exports.busy}
          onClick={() => void exports.download(ApiService.exportStatistics)}
        />
      }
      data={data}
      loadFailed={texts.loadFailed}
      retryText={texts.retry}
      errorIcon={<WarningSign />}
      pullToRefresh
    >
      {(statistics) => <StatisticsPage statistics={statistics} />}
    </DataScreenScaffold>
  );
});
