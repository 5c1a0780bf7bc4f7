export { BranchesScreen as default } from '../features/branches/branches_screen';
