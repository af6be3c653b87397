// The axe pass is split by language and theme, one file each, so the parallel browser
// runner spreads its visits.
import { useAxePass } from './axe_pass.ts';

useAxePass([['en', 'light']]);
