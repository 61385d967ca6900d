export { DEMO_ACCOUNTS, demoPassword, hashDemoPasswords, seedAccounts } from './accounts.js';
export { seedCatalogs } from './catalog-seed.js';
export { seedDemo } from './seed.js';
