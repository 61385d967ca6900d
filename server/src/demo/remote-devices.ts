/** The simulated customer PC every reference server runs, online while the server is. */
export const SIMULATED_PC_ID = 'sim-pc-01';

/**
 * The demo PCs of the Remote service: the simulated PC, and one of each kind the device list
 * must show (complete, offline, without names, not authorised by its owner).
 */
/** A demo PC: what the Remote service records of it, and whether its simulated host runs. */
export interface DemoRemoteDevice {
  readonly fields: { readonly device_id: string } & Readonly<Record<string, string | number>>;
  readonly online: boolean;
}

export const DEMO_REMOTE_DEVICES: readonly DemoRemoteDevice[] = [
  {
    online: true,
    fields: {
      device_id: SIMULATED_PC_ID,
      institution: 'Primăria Sector 2',
      location: 'Registratură, etaj 1',
      problem: 'Imprimanta nu mai tipărește din Word.',
      name: 'PC Registratură',
      machine: 'PRIMARIE-REG01',
      app_version: '2.4.1',
      os: 'Windows 11 Pro',
    },
  },
  {
    online: true,
    fields: {
      device_id: 'dev-clinica-02',
      institution: 'Clinica Sfânta Maria',
      location: 'Recepție',
      problem: 'Programul de facturare se închide singur.',
      name: 'Recepție 2',
      machine: 'CLINICA-REC02',
      app_version: '2.4.0',
      os: 'Windows 10 Pro',
    },
  },
  {
    online: false,
    fields: {
      device_id: 'dev-scoala-07',
      institution: 'Școala Gimnazială nr. 7',
      location: 'Secretariat',
      name: 'Secretariat',
      machine: 'SCOALA7-SECR',
      app_version: '2.3.9',
      os: 'Windows 10',
    },
  },
  {
    online: true,
    fields: { device_id: 'dev-fara-nume', app_version: '2.4.1', os: 'Windows 11' },
  },
  {
    online: true,
    fields: {
      device_id: 'dev-neautorizat',
      institution: 'Cabinet Avocatură Ionescu',
      location: 'Birou principal',
      problem: 'Nu pornește e-mailul.',
      name: 'Laptop avocat',
      machine: 'IONESCU-LPT',
      app_version: '2.4.1',
      os: 'Windows 11',
      owner_trusted: 0,
    },
  },
];
