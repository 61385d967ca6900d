// The house's own lint rules, for what the import plugin cannot say.
import { noFolderCycle } from './no-folder-cycle.js';
import { noReactReach } from './no-react-reach.js';

export const ostrelPlugin = {
  meta: { name: 'ostrel' },
  rules: { 'no-folder-cycle': noFolderCycle, 'no-react-reach': noReactReach },
};
