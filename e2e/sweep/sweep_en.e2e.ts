/** The screenshot sweep in English, light and dark. */
import { runSweep } from './sweep_run';
import { sweepVariants } from './sweep_support';

runSweep(sweepVariants.filter((v) => v.lang === 'en'));
