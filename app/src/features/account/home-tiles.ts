// The home screen's tiles and bottom-bar links: what each opens and who sees it.
import AdminPanelSettingsRounded from '@mui/icons-material/AdminPanelSettingsRounded';
import BarChartRounded from '@mui/icons-material/BarChartRounded';
import BusinessRounded from '@mui/icons-material/BusinessRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import DashboardCustomizeRounded from '@mui/icons-material/DashboardCustomizeRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import DesktopWindowsRounded from '@mui/icons-material/DesktopWindowsRounded';
import DirectionsCarRounded from '@mui/icons-material/DirectionsCarRounded';
import DocumentScannerRounded from '@mui/icons-material/DocumentScannerRounded';
import EventNoteRounded from '@mui/icons-material/EventNoteRounded';
import FactCheckRounded from '@mui/icons-material/FactCheckRounded';
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import PeopleAltRounded from '@mui/icons-material/PeopleAltRounded';
import PrecisionManufacturingRounded from '@mui/icons-material/PrecisionManufacturingRounded';
import QrCodeScannerRounded from '@mui/icons-material/QrCodeScannerRounded';
import RequestQuoteRounded from '@mui/icons-material/RequestQuoteRounded';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import type { RouteName } from '../../kernel/navigation/routes';

/** The rights that show further tiles and figures. */
export interface Access {
  /**
   * Counts twice on the home screen: it lets the `Users` tile through the filter and is handed to
   * `Figures` as `showsActiveUsers`, so a change in how it is granted moves both.
   */
  readonly mayManageUsers: boolean;
  /**
   * Reached by its name as text: the `FormBuilder` tile holds `needs: 'mayEditForms'` and
   * `HomeScreen` looks up `access[tile.needs]`. Since `needs` is typed `keyof Access`, renaming
   * the field here makes the tile fail to compile until it follows.
   */
  readonly mayEditForms: boolean;
  /**
   * Needed for the `Audit` tile but not enough alone: `nav.canOpen` must also accept the route,
   * here as for every other tile.
   */
  readonly mayReadAudit: boolean;
  /**
   * Rights are independent of each other. With this one alone true, the 12 tiles without `needs`
   * and `CompanyDetails` pass the rights check, 13 of the 17, before `nav.canOpen` is asked.
   */
  readonly mayEditCompany: boolean;
  /** The owner and the administrators keep the fleet. */
  readonly keepsFleet: boolean;
}

/**
 * Used as `home.data?.access ?? noAccess`, so until a load has brought data the five tiles with
 * `needs` stay hidden and appear afterwards, rather than showing first and vanishing. No field of
 * `Access` is optional, so a new right must be given its `false` here as well.
 */
export const noAccess: Access = {
  mayManageUsers: false,
  mayEditForms: false,
  mayReadAudit: false,
  mayEditCompany: false,
  keepsFleet: false,
};

/**
 * Plain data without a click handler: `HomeScreen` passes one `open` for all tiles, which reads
 * only `route` and pushes it without params. A screen that requires params therefore cannot be
 * opened by a tile alone.
 */
export interface Tile {
  readonly title: string;
  readonly subtitle: string;
  /**
   * The component itself, not a drawn element, so the code that draws the tile chooses its props.
   * The capital letter lets a destructured `Icon` serve as a JSX tag; in lower case it would be
   * taken for an HTML element.
   */
  readonly Icon: SvgIconComponent;
  /**
   * Serves three steps in `HomeScreen`: `nav.canOpen` decides whether the tile is shown,
   * `nav.push` opens it, and the idle preload fetches its screen once the figures are ready.
   */
  readonly route: RouteName;
  /** Shown only to users with this right; everyone sees the others. */
  readonly needs?: keyof Access;
  /** Works only with the server: not offered without signal. */
  readonly needsServer?: true;
}

/**
 * The order here is the order `QuickAccess` receives, since filtering keeps it. A tile without
 * `needs` passes the rights check for everyone, so a restricted screen must name its right here.
 */
export const tiles: readonly Tile[] = [
  {
    title: 'Agenda / Lucrările de azi',
    subtitle: 'Programări, echipă, start lucrare și timer',
    Icon: EventNoteRounded,
    route: 'Agenda',
  },
  {
    title: 'Calendarul meu',
    subtitle: 'Lucrările tale în calendarul telefonului',
    Icon: CalendarMonthRounded,
    route: 'MyCalendar',
    needsServer: true,
  },
  {
    title: 'Fișe',
    subtitle: 'Istoric, PDF-uri și e-mailuri',
    Icon: DescriptionRounded,
    route: 'Reports',
  },
  {
    title: 'Remote',
    subtitle: 'Controlează PC-urile clienților direct de pe telefon',
    Icon: DesktopWindowsRounded,
    route: 'RemoteControl',
    needsServer: true,
  },
  {
    title: 'Intervenții Remote',
    subtitle: 'Sesiuni Ostrel Remote, probleme și rezolvări',
    Icon: SupportAgentRounded,
    route: 'RemoteInterventions',
    needsServer: true,
  },
  {
    title: 'Scanare document',
    subtitle: 'Auto-crop, îndreptare perspectivă și max. 3 pagini',
    Icon: DocumentScannerRounded,
    route: 'DocumentScan',
    needsServer: true,
  },
  {
    title: 'Statistici',
    subtitle: 'Lucrări pe tehnician și client',
    Icon: BarChartRounded,
    route: 'Statistics',
    needsServer: true,
  },
  {
    title: 'Clienți',
    subtitle: 'Clienți, locații și contact',
    Icon: PeopleAltRounded,
    route: 'Clients',
  },
  {
    title: 'Echipamente & revizii',
    subtitle: 'Echipamente, istoric și revizii recurente',
    Icon: PrecisionManufacturingRounded,
    route: 'Equipment',
  },
  {
    title: 'Scanează QR echipament',
    subtitle: 'Identifică instant echipamentul de la client',
    Icon: QrCodeScannerRounded,
    route: 'EquipmentQrScanner',
    needsServer: true,
  },
  {
    title: 'Foi de parcurs',
    subtitle: 'Deplasări, kilometraj și legătura cu fișele',
    Icon: DirectionsCarRounded,
    route: 'RouteSheets',
    needsServer: true,
  },
  {
    title: 'Solicitări ofertă',
    subtitle: 'Cereri noi din site și transformare în lucrări',
    Icon: RequestQuoteRounded,
    route: 'QuoteRequests',
    needsServer: true,
  },
  {
    title: 'Utilizatori',
    subtitle: 'Roluri, permisiuni și Super Admin',
    Icon: AdminPanelSettingsRounded,
    route: 'Users',
    needs: 'mayManageUsers',
    needsServer: true,
  },
  {
    title: 'Constructor fișe',
    subtitle: 'Rubrici personalizate pentru tehnicieni',
    Icon: DashboardCustomizeRounded,
    route: 'FormBuilder',
    needs: 'mayEditForms',
    needsServer: true,
  },
  {
    title: 'Audit',
    subtitle: 'Jurnal activitate și modificări',
    Icon: FactCheckRounded,
    route: 'Audit',
    needs: 'mayReadAudit',
    needsServer: true,
  },
  {
    title: 'Date firmă',
    subtitle: 'Nume, adresă, CUI și logo pe PDF-uri și e-mailuri',
    Icon: BusinessRounded,
    route: 'CompanyDetails',
    needs: 'mayEditCompany',
    needsServer: true,
  },
  {
    title: 'Vehicule',
    subtitle: 'Mașinile firmei și kilometrajul lor',
    Icon: LocalShippingRounded,
    route: 'Vehicles',
    needs: 'keepsFleet',
    needsServer: true,
  },
];

/**
 * Has no `needs`: the bar is filtered by `nav.canOpen` alone, so a screen that depends on a right
 * in `Access` would not be hidden here by that right. It shares `route` with `Tile`, which is why
 * the same `open` handler serves both.
 */
export interface BottomLink {
  /**
   * Written separately from the tile's `title`; the two agree only because both are typed alike,
   * so a new wording has to be made in both lists.
   */
  readonly label: string;
  readonly Icon: SvgIconComponent;
  /**
   * Not added to the preload list itself. `Reports` and `Clients` are still fetched early because
   * each also has a tile without `needs`.
   */
  readonly route: RouteName;
}

/** The bottom bar's links after its home item; each opens the screen its tile opens. */
export const bottomLinks: readonly BottomLink[] = [
  { label: 'Fișe', Icon: DescriptionRounded, route: 'Reports' },
  { label: 'Clienți', Icon: PeopleAltRounded, route: 'Clients' },
];
