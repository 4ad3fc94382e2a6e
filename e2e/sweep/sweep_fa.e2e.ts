/** The screenshot sweep in Persian, light and dark. */
import { runSweep } from './sweep_run';
import { sweepVariants } from './sweep_support';

runSweep(sweepVariants.filter((v) => v.lang === 'fa'));
