/*
 * Fills the catalogs from which equipment and devices are chosen. Two separate sets of tables are
 * written: equipment is a three-level tree of type, brand and model, while devices have just brand
 * and model. Both are built from the constants below, and the printer list feeds both. Parents are
 * inserted before their children, because each child row needs the id its parent was given.
 */
import type { Db } from '../core/storage/database.js';

/** brand → models */
type BrandModels = Record<string, string[]>;

/**
 * Keys become brand rows and array items become model rows, both inserted in the order written
 * here.
 */
const AIR_CONDITIONERS: BrandModels = {
  Daikin: [
    'Sensira FTXF35D',
    'Perfera FTXM35R',
    'Emura FTXJ35AW',
    'Comfora FTXP35M',
    'Stylish FTXA35AW',
  ],
  'Mitsubishi Electric': ['MSZ-LN35VG', 'MSZ-AP35VG', 'MSZ-HR35VF', 'MSZ-EF35VG'],
  LG: ['Artcool AC12BQ', 'Dualcool S12ET', 'Standard Plus PC12SQ'],
  Samsung: ['WindFree Comfort AR12TXFCAWKN', 'AR35 AR12TXHQASINEU', 'Cebu AR12TXFYAWKNEU'],
  Gree: ['Pular GWH12AGB', 'Fairy GWH12ACC', 'Lomo GWH12QC'],
  Toshiba: ['Seiya RAS-B13E2KVG', 'Shorai Edge RAS-B13G3KVSG'],
  Panasonic: ['Etherea CS-Z35XKEW', 'TZ CS-TZ35ZKEW'],
  Midea: ['Xtreme Save MSAGBU-12HRFN8', 'Breezeless E MSFAAU-12HRFN8'],
};

/**
 * Some brands here also appear under air conditioners. Each type gets its own brand row, so the
 * same name is stored once per type with separate models.
 */
const HEAT_PUMPS: BrandModels = {
  Daikin: ['Altherma 3 R EHBH08E', 'Altherma 3 H HT EPRA14DV', 'Altherma 3 M EBLA09D'],
  'Mitsubishi Electric': ['Ecodan PUZ-WM85VAA', 'Ecodan PUHZ-SW100VAA'],
  Panasonic: ['Aquarea J WH-MDC07J3E5', 'Aquarea T-CAP WH-MXC12J9E8'],
  Samsung: ['EHS Mono AE080RXYDEG', 'EHS Split AE090RXEDEG'],
  LG: ['Therma V Monobloc HM071MR', 'Therma V Split HU091MR'],
  Viessmann: ['Vitocal 250-A', 'Vitocal 150-A'],
  Vaillant: ['aroTHERM plus VWL 75/6', 'aroTHERM Split VWL 75/5'],
  Bosch: ['Compress 5800i AW', 'Compress 3400i AWS'],
};

/**
 * Also covers single detectors, not just control panels, since the catalog has no finer level than
 * the type.
 */
const ALARMS: BrandModels = {
  Paradox: ['Spectra SP4000', 'MG5050+', 'EVO192'],
  DSC: ['PowerSeries Neo HS2032', 'PowerSeries Neo HS2064'],
  Ajax: ['Hub 2 Plus', 'Hub 2 (4G)', 'MotionProtect', 'FireProtect 2'],
  Hikvision: ['AX PRO DS-PWA96-M-WE', 'AX Hybrid PRO DS-PHA64-LP'],
  Bosch: ['Solution 3000', 'AMAX 4000'],
  Teletek: ['Eclipse 32', 'Eclipse 99'],
  Satel: ['INTEGRA 32', 'VERSA Plus'],
};

/**
 * Used twice: as the printer type of the equipment catalog, and as the source of models for the
 * device catalog. There it is looked up by brand name, so a key must be spelled exactly as in
 * DEVICE_BRANDS; a brand missing from that list would have its models in the equipment catalog
 * alone.
 */
const PRINTERS: BrandModels = {
  Canon: [
    'imageRUNNER C5250i',
    'imageRUNNER ADVANCE DX C3826i',
    'imageRUNNER 2425',
    'i-SENSYS MF445dw',
    'i-SENSYS LBP233dw',
    'PIXMA G3470',
  ],
  HP: [
    'LaserJet Pro M404dn',
    'LaserJet Pro MFP M428fdw',
    'LaserJet Enterprise M507dn',
    'Color LaserJet Pro M454dw',
    'OfficeJet Pro 9022',
    'Smart Tank 7305',
  ],
  Lexmark: ['MS521dn', 'MX521ade', 'CX522ade', 'B2236dw', 'MB2236adw'],
  Kyocera: [
    'ECOSYS M2040dn',
    'ECOSYS P2040dn',
    'ECOSYS M5526cdw',
    'TASKalfa 2553ci',
    'TASKalfa 4053ci',
  ],
  Xerox: ['VersaLink C405', 'VersaLink B405', 'WorkCentre 3345', 'AltaLink C8130', 'Phaser 6510'],
  Brother: ['HL-L2350DW', 'MFC-L2710DW', 'DCP-L2550DN', 'MFC-L8690CDW', 'HL-L5100DN'],
  Epson: ['EcoTank L3250', 'EcoTank L6270', 'WorkForce Pro WF-C5790', 'EcoTank M2170'],
  Ricoh: ['IM C3000', 'IM 430F', 'SP C261SFNw', 'MP 2555'],
  'Konica Minolta': ['bizhub C250i', 'bizhub C300i', 'bizhub 4750i', 'bizhub C3320i'],
  Sharp: ['MX-3071', 'BP-50C26', 'MX-B467F'],
  OKI: ['C332dn', 'MC363dn', 'B432dn'],
  Toshiba: ['e-STUDIO 2515AC', 'e-STUDIO 3015AC', 'e-STUDIO 409S'],
  Samsung: ['Xpress M2070', 'ProXpress M4070FR'],
  Pantum: ['P2500W', 'M6550NW'],
  Zebra: ['ZD421', 'ZT411', 'GK420d'],
  Fujitsu: ['fi-7160', 'ScanSnap iX1600'],
  Plustek: ['SmartOffice PS186', 'OpticBook 4800'],
};

/** Makers of printers, multifunction devices and scanners; models are known for some. */
const DEVICE_BRANDS = [
  '3D Systems', 'Acer', 'Agfa', 'Apple', 'Argox', 'Asus', 'Avision', 'Bixolon', 'Bosch', 'Brother',
  'Canon', 'Citizen', 'Datalogic', 'Dell', 'Develop', 'Dymo', 'Epson', 'Fujifilm', 'Fujitsu',
  'Gainscha', 'Gestetner', 'Godex', 'Honeywell', 'HP', 'IBM', 'Infotec', 'Kodak', 'Kodak Alaris',
  'Konica Minolta', 'Kyocera', 'Lanier', 'Lenovo', 'Lexmark', 'LG', 'Mimaki', 'Minolta', 'Muratec',
  'Mutoh', 'Nashuatec', 'NEC', 'OKI', 'Olivetti', 'Panasonic', 'Pantum', 'Philips', 'Pitney Bowes',
  'Plustek', 'Primera', 'Prusa', 'Ricoh', 'Riso', 'Roland', 'Samsung', 'Sato', 'Savin', 'Sharp',
  'Sindoh', 'Star Micronics', 'TallyGenicom', 'Toshiba', 'Utax', 'Xerox', 'Zebra',
]; // prettier-ignore

/** Equipment types in the order they are offered. */
const EQUIPMENT_TYPES: [string, BrandModels][] = [
  ['Aer condiționat', AIR_CONDITIONERS],
  ['Pompă de căldură', HEAT_PUMPS],
  ['Imprimantă / multifuncțională', PRINTERS],
  ['Sistem de alarmă', ALARMS],
];

/**
 * Nothing looks up existing rows, so this expects empty tables; a second run would try to insert
 * the whole tree again.
 */
function seedEquipmentCatalog(db: Db): void {
  // The three statements are prepared once and run again for each row, so the SQL is not parsed
  // anew inside the nested loops.
  const insertType = db.prepare('INSERT INTO equipment_types (name, position) VALUES (?, ?)');
  const insertBrand = db.prepare('INSERT INTO equipment_brands (type_id, name) VALUES (?, ?)');
  const insertModel = db.prepare('INSERT INTO equipment_models (brand_id, name) VALUES (?, ?)');
  EQUIPMENT_TYPES.forEach(([type, brands], position) => {
    // Positions start at 1 while the array index starts at 0: the first type gets 1 and alarms, at
    // index 3, get 4. Reordering EQUIPMENT_TYPES therefore changes the order on offer.
    const typeId = insertType.run(type, position + 1).lastInsertRowid;
    // Object.entries follows insertion order for keys that are not whole numbers, as these brand
    // names are, so brand ids rise in the order of the lists.
    for (const [brand, models] of Object.entries(brands)) {
      // The id is taken inside the loop because the models that follow must point at this brand
      // under this type, not at a namesake under another type.
      const brandId = insertBrand.run(typeId, brand).lastInsertRowid;
      for (const model of models) insertModel.run(brandId, model);
    }
  });
}

/**
 * Goes through DEVICE_BRANDS rather than the keys of PRINTERS, so makers without known models are
 * offered as well. These rows carry no type and share no ids with equipment_brands.
 */
function seedDeviceCatalog(db: Db): void {
  const insertBrand = db.prepare('INSERT INTO device_brands (name) VALUES (?)');
  const insertModel = db.prepare('INSERT INTO device_models (brand_id, name) VALUES (?, ?)');
  for (const brand of DEVICE_BRANDS) {
    const brandId = insertBrand.run(brand).lastInsertRowid;
    // A brand absent from PRINTERS falls back to an empty list and gets a brand row with no
    // models; a brand listed there with six models gets six rows.
    for (const model of PRINTERS[brand] ?? []) insertModel.run(brandId, model);
  }
}

/** The catalogs of a new database: air conditioners, heat pumps, printers and alarms. */
export function seedCatalogs(db: Db): void {
  // The two calls write to different tables and pass nothing to each other, so their order does
  // not matter. No transaction is opened here; grouping the rows into one is up to the caller.
  seedEquipmentCatalog(db);
  seedDeviceCatalog(db);
}
