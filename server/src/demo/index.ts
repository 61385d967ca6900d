export { DEMO_ACCOUNTS, demoPassword, hashDemoPasswords, seedAccounts } from './accounts.js';
export { seedCatalogs } from './catalog-seed.js';
export { seedDemo } from './seed.js';
export { DEMO_REMOTE_DEVICES, SIMULATED_PC_ID } from './remote-devices.js';
export { DEMO_STICKER_TOKEN } from './equipment-seed.js';
