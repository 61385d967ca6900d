// The icon of each work type, beside its label and colour in the work type table.
import BuildRounded from '@mui/icons-material/BuildRounded';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import ConstructionRounded from '@mui/icons-material/ConstructionRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import type { WorkType } from './model';

export const workTypeIcons: Readonly<Record<WorkType, SvgIconComponent>> = {
  interventie: BuildRounded,
  revizie: ChecklistRounded,
  montaj: ConstructionRounded,
};
